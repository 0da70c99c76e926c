/**
 * What the relay accepts as a run record. The relay does not interpret the record: the app's own strict
 * reader of its run record is plugged in as a `RecordValidator`. Until then, and always as the first
 * gate, `checkRecordShape` takes only small, plain JSON: anything a viewer's reader could choke on
 * (deep nesting, huge strings or arrays, binary attachments, odd keys) is refused here.
 */

export type Verdict = { ok: true } | { ok: false; reason: string };

/** A check of a record beyond its shape, e.g. the run record's strict reader. */
export type RecordValidator = (record: Readonly<Record<string, unknown>>) => Verdict;

/** The most a record may take as JSON, in UTF-8 bytes. */
export const RECORD_MAX_BYTES = 4096;
export const RECORD_MAX_DEPTH = 6;
export const RECORD_MAX_NODES = 512;
export const RECORD_MAX_STRING = 256;
export const RECORD_MAX_ITEMS = 64;

// Short ASCII names; none that could reach an object's prototype in a careless reader.
const KEY = /^[A-Za-z0-9_.:-]{1,40}$/;
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const refuse = (reason: string): Verdict => ({ ok: false, reason });
const OK: Verdict = { ok: true };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Lone surrogates survive JSON but not every text renderer; a record has no use for them. */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code < 0xdc00) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next < 0xe000)) return false;
      i++;
    } else if (code >= 0xdc00 && code < 0xe000) return false;
  }
  return true;
}

export function checkRecordShape(record: unknown): Verdict {
  if (!isPlainObject(record)) return refuse('not an object');
  let nodes = 0;
  const walk = (value: unknown, depth: number): Verdict => {
    if (++nodes > RECORD_MAX_NODES) return refuse('too many values');
    if (value === null || typeof value === 'boolean') return OK;
    if (typeof value === 'number') return Number.isFinite(value) ? OK : refuse('not a finite number');
    if (typeof value === 'string') {
      if (value.length > RECORD_MAX_STRING) return refuse('string too long');
      return isWellFormedText(value) ? OK : refuse('broken text');
    }
    if (depth >= RECORD_MAX_DEPTH) return refuse('nested too deep');
    if (Array.isArray(value)) {
      if (value.length > RECORD_MAX_ITEMS) return refuse('array too long');
      for (let i = 0; i < value.length; i++) {
        const verdict = walk(value[i], depth + 1);
        if (!verdict.ok) return verdict;
      }
      return OK;
    }
    if (!isPlainObject(value)) return refuse('not plain JSON');
    const keys = Object.keys(value);
    if (keys.length > RECORD_MAX_ITEMS) return refuse('too many keys');
    for (const key of keys) {
      if (!KEY.test(key) || PROTOTYPE_KEYS.has(key)) return refuse('odd key');
      const verdict = walk(value[key], depth + 1);
      if (!verdict.ok) return verdict;
    }
    return OK;
  };
  const verdict = walk(record, 0);
  if (!verdict.ok) return verdict;
  if (utf8Length(JSON.stringify(record)) > RECORD_MAX_BYTES) return refuse('record too large');
  return OK;
}

/** The shape check first, then the plugged-in reader, if any. */
export function recordCheck(validator?: RecordValidator): (record: unknown) => Verdict {
  return (record) => {
    const shape = checkRecordShape(record);
    if (!shape.ok || !validator) return shape;
    try {
      return validator(record as Record<string, unknown>);
    } catch {
      return refuse('record reader failed');
    }
  };
}
