/** A styled element with optional text, for the views the platform layer draws itself. */
export function styledElement<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A plain button; `label` names it for assistive technology when its text does not. */
export function styledButton(
  doc: Document,
  style: Partial<CSSStyleDeclaration>,
  onClick: () => void,
  options: { readonly text?: string; readonly label?: string } = {},
): HTMLButtonElement {
  const b = styledElement(doc, 'button', { cursor: 'pointer', ...style }, options.text);
  b.type = 'button';
  if (options.label !== undefined) b.setAttribute('aria-label', options.label);
  b.addEventListener('click', onClick);
  return b;
}
