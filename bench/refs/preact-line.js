// Bare Preact reference: one line of text from the JSON its document carries.
import { h, render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

const data = JSON.parse(document.getElementById('data').textContent);

function Line() {
  useLayoutEffect(() => {
    performance.mark('lineDrawn');
  }, []);
  return h('p', null, data.line);
}

render(h(Line), document.getElementById('app'));
