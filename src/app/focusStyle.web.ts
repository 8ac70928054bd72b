// The browser's own outline sat on the text of every field. The app's ring: a dark green line
// (7:1 on white) kept 3 px off the element by a white ring, so it shows on white, on the grey page
// and on the green and dark pictures alike; fields get it on every focus, controls on keyboard focus.
const CSS = `
:focus { outline: none; }
[tabindex="-1"]:focus-visible { outline: none; box-shadow: none; }
:focus-visible,
input:focus,
textarea:focus {
  outline: 2px solid #276419;
  outline-offset: 3px;
  box-shadow: 0 0 0 3px #FFFFFF;
  border-radius: 4px;
}
`;

let installed = false;

export function installFocusStyle(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-style', '');
  style.textContent = CSS;
  document.head.appendChild(style);
}
