// Building blocks of the boxed console rendering of traffic (one string per console line).
import { isMap, textForm, type JsonMap } from './text-form';

export const MAX_WIDTH = 90;

const indents: string[] = [];

export function indent(n = 1): string {
  indents[n] ??= '    '.repeat(n);
  return indents[n];
}

export function rule(): string {
  return `╚${'═'.repeat(MAX_WIDTH)}╝`;
}

export function boxed(head: string, text: string): string[] {
  return ['', `╔╣ ${head}`, `║  ${text}`, rule()];
}

function pieces(text: string, width: number): string[] {
  if (text.length === 0) return [''];
  const out: string[] = [];
  for (let at = 0; at < text.length; at += width) out.push(text.slice(at, at + width));
  return out;
}

export function block(text: string): string[] {
  return pieces(text, MAX_WIDTH).map((piece) => `║ ${piece}`);
}

export function keyValue(key: string, value: unknown): string[] {
  const prefix = `╟ ${key}: `;
  const text = textForm(value);
  if (prefix.length + text.length <= MAX_WIDTH) return [prefix + text];
  return [prefix, ...block(text)];
}

export function table(map: Readonly<Record<string, unknown>> | null | undefined, title: string): string[] {
  if (!map || Object.keys(map).length === 0) return [];
  return [`╔ ${title} `, ...Object.entries(map).flatMap(([k, v]) => keyValue(k, v)), rule()];
}

/** The map's one-line text form when it is flat-printable, else null. */
function flatMapText(map: JsonMap): string | null {
  for (const key in map) {
    const v = map[key];
    if (isMap(v) || Array.isArray(v)) return null;
  }
  const text = textForm(map);
  return text.length < MAX_WIDTH ? text : null;
}

/** The list's one-line text form when it is flat-printable, else null. */
function flatListText(list: readonly unknown[]): string | null {
  if (list.length > 9) return null;
  const text = textForm(list);
  return text.length < MAX_WIDTH ? text : null;
}

export function prettyMap(map: JsonMap, tab = 1, isListItem = false, isLast = false): string[] {
  const out: string[] = [];
  const u = tab + 1;
  if (tab === 1 || isListItem) out.push(`║${indent(tab)}{`);
  const entries = Object.entries(map);
  entries.forEach(([key, raw], index) => {
    const last = index === entries.length - 1;
    const comma = last ? '' : ',';
    const value: unknown = typeof raw === 'string' ? `"${/[\r\n]/.test(raw) ? raw.replace(/[\r\n]+/g, ' ') : raw}"` : raw;
    if (isMap(value)) {
      const flat = flatMapText(value);
      if (flat !== null) out.push(`║${indent(u)} ${key}: ${flat}${comma}`);
      else out.push(`║${indent(u)} ${key}: {`, ...prettyMap(value, u));
    } else if (Array.isArray(value)) {
      const flat = flatListText(value);
      if (flat !== null) out.push(`║${indent(u)} ${key}: ${flat}`);
      else out.push(`║${indent(u)} ${key}: [`, ...prettyList(value, u), `║${indent(u)} ]${comma}`);
    } else {
      const text = textForm(value).replace(/\n/g, '');
      const width = MAX_WIDTH - indent(u).length;
      if (text.length + indent(u).length > width) {
        const parts = pieces(text, width);
        parts.forEach((piece, i) => {
          const head = i === 0 ? `${key}: ` : '';
          out.push(`║${indent(u)} ${head}${piece}${i === parts.length - 1 ? ',' : ''}`);
        });
      } else {
        out.push(`║${indent(u)} ${key}: ${text}${comma}`);
      }
    }
  });
  out.push(`║${indent(tab)}}${isListItem && !isLast ? ',' : ''}`);
  return out;
}

export function prettyList(list: readonly unknown[], tabs: number): string[] {
  return list.flatMap((item, index) => {
    const last = index === list.length - 1;
    if (isMap(item)) {
      const flat = flatMapText(item);
      if (flat !== null) return [`║${indent(tabs)}  ${flat}${last ? '' : ','}`];
      return prettyMap(item, tabs + 1, true, last);
    }
    return [`║${indent(tabs + 2)} ${textForm(item)}${last ? '' : ','}`];
  });
}

/** A reply or request body: maps and lists laid out, bytes in rows of 20, anything else as a block. */
export function prettyBody(body: unknown): string[] {
  if (body === null || body === undefined) return [];
  if (isMap(body)) return prettyMap(body, 1);
  if (body instanceof Uint8Array) {
    const rows: string[] = [`║${indent()}[`];
    for (let at = 0; at < body.length; at += 20) {
      rows.push(`║${indent()} ${Array.from(body.subarray(at, at + 20)).join(', ')}`);
    }
    rows.push(`║${indent()}]`);
    return rows;
  }
  if (Array.isArray(body)) return [`║${indent()}[`, ...prettyList(body, 1), `║${indent()}]`];
  return block(textForm(body));
}

/** A duration as hours:minutes:seconds.microseconds, e.g. "0:00:10.000000". */
export function durationText(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined || ms <= 0) return null;
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const us = micros % 1_000_000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(us).padStart(6, '0')}`;
}
