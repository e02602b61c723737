// Bare React reference: one line of text from the JSON its document carries.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

const data = JSON.parse(document.getElementById('data').textContent);

function Line() {
  useLayoutEffect(() => {
    performance.mark('lineDrawn');
  }, []);
  return createElement('p', null, data.line);
}

createRoot(document.getElementById('app')).render(createElement(Line));
