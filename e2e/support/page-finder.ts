// Finding and using elements from inside the page, for an engine driven only through script (the
// WebKit host). Roles and names follow the accessibility rules the module's markup relies on:
// explicit roles, the implicit roles of headings, buttons, radios and text fields, names from
// aria-labelledby, aria-label, a field's labels, else the element's text.

/** Script text defining `find(target)` → visible matching elements, and the actions on them. */
export const PAGE_FINDER = String.raw`
const clean = (text) => (text || '').replace(/\s+/g, ' ').trim();
const IMPLICIT = [
  ['h1', 'heading'], ['button', 'button'], ['input[type=button],input[type=submit],input[type=reset]', 'button'],
  ['input[type=radio]', 'radio'], ['textarea', 'textbox'],
  ['input:not([type]),input[type=text],input[type=email],input[type=tel],input[type=search],input[type=url],input[type=number]', 'textbox'],
];
const roleOf = (el) => {
  const explicit = el.getAttribute('role');
  if (explicit) return explicit.split(' ')[0];
  for (const [selector, role] of IMPLICIT) if (el.matches(selector)) return role;
  return null;
};
const levelOf = (el) => Number(el.getAttribute('aria-level') || (/^H([1-6])$/.exec(el.tagName) || [])[1] || 2);
const nameOf = (el) => {
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy) {
    const text = labelledBy.split(/\s+/).map((id) => document.getElementById(id)).filter(Boolean).map((part) => clean(part.textContent)).join(' ');
    if (text) return clean(text);
  }
  const label = el.getAttribute('aria-label');
  if (label && clean(label)) return clean(label);
  if (el.labels && el.labels.length) return clean([...el.labels].map((part) => part.textContent).join(' '));
  if (el.matches('input,textarea')) return clean(el.getAttribute('title') || el.getAttribute('placeholder'));
  return clean(el.textContent);
};
const hiddenFromPeople = (el) => el.closest('[aria-hidden=true],[inert]') !== null;
const visible = (el) => {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none';
};
const find = (target) => {
  if (target.css) {
    return [...document.querySelectorAll(target.css)].filter((el) => visible(el) && (target.hasText === undefined || clean(el.textContent).includes(target.hasText)));
  }
  const candidates = [...document.querySelectorAll(target.role === 'heading' ? 'h1,[role=heading]' : '*')];
  return candidates.filter((el) =>
    roleOf(el) === target.role && (target.role !== 'heading' || levelOf(el) === 1) && !hiddenFromPeople(el) && visible(el) && nameOf(el) === target.name);
};
const describe = (target) => target.css ? target.css + (target.hasText ? ' with "' + target.hasText + '"' : '') : target.role + ' "' + target.name + '"';
const until = async (test, timeoutMs, what) => {
  const end = Date.now() + timeoutMs;
  let last = null;
  for (;;) {
    try {
      const value = test();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error('timed out after ' + timeoutMs + ' ms: ' + what + (last ? ' (' + last.message + ')' : ''));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};
const one = (target, timeoutMs) => until(() => {
  const found = find(target);
  if (found.length > 1) throw new Error(found.length + ' elements match');
  return found[0];
}, timeoutMs, describe(target));
// A tap lands on what is on top at the element's centre, as a finger's would.
const tappable = (target, timeoutMs) => until(() => {
  const found = find(target);
  if (found.length !== 1) throw new Error(found.length + ' elements match');
  const el = found[0];
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(el === hit || el.contains(hit) || hit.contains(el) && hit.matches('label'))) throw new Error('covered by ' + (hit ? hit.outerHTML.slice(0, 80) : 'nothing'));
  return { el: hit, x, y };
}, timeoutMs, 'tap on ' + describe(target));
const tap = ({ el, x, y }) => {
  const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0, view: window };
  const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true };
  el.dispatchEvent(new PointerEvent('pointerdown', pointer));
  el.dispatchEvent(new MouseEvent('mousedown', at));
  if (el.focus && el.matches('input,textarea,button,[tabindex]')) el.focus();
  el.dispatchEvent(new PointerEvent('pointerup', pointer));
  el.dispatchEvent(new MouseEvent('mouseup', at));
  el.click();
};
const type = (el, text) => {
  el.focus();
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value').set;
  setter.call(el, text);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
`;
