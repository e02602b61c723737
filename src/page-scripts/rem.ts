// The first script of every page, so it also starts recording errors for the monitoring client
// and, from file:// only, adds the loader of the classic chunk copies.
import './early-errors';
import './file-start';

const DESIGN_WIDTH = 360;
const MAX_SCALE = 2;

function setRootSize(): void {
  const root = document.documentElement;
  const width = root.getBoundingClientRect().width;
  root.style.fontSize = `${10 * Math.min(width / DESIGN_WIDTH, MAX_SCALE)}px`;
}

setRootSize();
// Assigned, not added: this is the window's only resize handler.
window.onresize = setRootSize;
