/**
 * What a crash report may carry. Whole parts that can hold what a user typed
 * or a credential (request, extra, user, breadcrumb data) are dropped rather
 * than searched; the texts that must stay (messages, exception values) lose
 * the values the device is known to hold and anything that looks like a
 * secret, an e-mail, a phone number or a position.
 */
import type { Breadcrumb, Event, StackFrame } from '@sentry/core';

export const REDACTED = '[redacted]';

// Shorter known values ("0", an id "42") would blot out ordinary words and numbers.
const SHORTEST_KNOWN_VALUE = 4;

const SECRET_NAMES = 'password|passwd|pwd|token|access_token|refresh_token|id_token|secret|authorization|api[_-]?key';

/** In this order: a URL's credentials before e-mails, secrets before numbers. */
const TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  // user:password@ in a URL.
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi, '$1[credentials]@'],
  // A URL's query and fragment: the lists' search text and any token travel there.
  [/\b(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?[query]'],
  [/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [token]'],
  [/\bBasic\s+[A-Za-z0-9+/]+=*/gi, 'Basic [credentials]'],
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[jwt]'],
  // password=..., "token": "...", Authorization: ...
  [new RegExp(`(["']?\\b(?:${SECRET_NAMES})\\b["']?\\s*[:=]\\s*)((?:Bearer|Basic)\\s+\\S+|"[^"]*"|'[^']*'|[^\\s,;&}]+)`, 'gi'), `$1${REDACTED}`],
  [/[A-Z0-9._%+-]+@[A-Z0-9-]+(?:\.[A-Z0-9-]+)*\.[A-Z]{2,}/gi, '[email]'],
  // Decimal degrees, as the capture screen shows and sends them.
  [/-?\b\d{1,3}\.\d{4,}\b/g, '[coordinate]'],
  // 7 to 15 digits with single spaces, dashes or brackets between; not a date (2026-12-20).
  [/(^|[^\w.])(?!\d{4}-\d{2}-\d{2})(\+?(?:\(\d{2,5}\)|\d)(?:[\s()-]{0,2}\d){6,14})(?!\w|\.\d)/g, '$1[phone]'],
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A text with the known values and anything that looks personal or secret taken out. */
export function scrubText(text: string, known: readonly string[] = []): string {
  const values = [...new Set(known.map((value) => value.trim()))]
    .filter((value) => value.length >= SHORTEST_KNOWN_VALUE)
    // Longest first: a name inside an address goes with the address.
    .sort((a, b) => b.length - a.length);
  // One pass for them all: a day of kept saves is hundreds of values.
  let out = values.length > 0 ? text.replace(new RegExp(values.map(escapeRegExp).join('|'), 'gi'), REDACTED) : text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

/** A URL without its credentials, query and fragment; undefined for what is not text. */
export function scrubUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  return url.replace(/[?#][\s\S]*$/, '').replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}

// A breadcrumb keeps only these data members; the rest (headers, bodies, arguments) go.
const BREADCRUMB_DATA: Record<string, (value: unknown) => unknown> = {
  method: (value) => (typeof value === 'string' ? value : undefined),
  status_code: (value) => (typeof value === 'number' ? value : undefined),
  url: scrubUrl,
  from: scrubUrl,
  to: scrubUrl,
};

/**
 * Categories whose message is built from what the screen shows (a pressed
 * element's accessibility label can be an industry's or a person's name).
 */
function isScreenContent(category: string | undefined): boolean {
  return category !== undefined && (category.startsWith('ui.') || category === 'touch');
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb, known: readonly string[] = []): Breadcrumb {
  const data: Record<string, unknown> = {};
  for (const [name, keep] of Object.entries(BREADCRUMB_DATA)) {
    const value = keep(breadcrumb.data?.[name]);
    if (value !== undefined) data[name] = value;
  }
  const { type, category, level, timestamp, event_id } = breadcrumb;
  const message =
    breadcrumb.message === undefined || isScreenContent(category) ? undefined : scrubText(breadcrumb.message, known);
  const scrubbed: Breadcrumb = { type, category, level, timestamp, event_id, message };
  if (Object.keys(data).length > 0) scrubbed.data = data;
  return Object.fromEntries(Object.entries(scrubbed).filter(([, value]) => value !== undefined)) as Breadcrumb;
}

// Contexts that describe the build, the device and the error, never the user.
const KEPT_CONTEXTS = new Set(['app', 'browser', 'culture', 'device', 'os', 'ota_updates', 'react', 'runtime', 'trace']);

function scrubFrames(frames: StackFrame[] | undefined): StackFrame[] | undefined {
  // A frame's local variables can hold anything the code was handling.
  return frames?.map(({ vars: _vars, ...frame }) => frame);
}

function scrubContexts(contexts: Event['contexts'], known: readonly string[]): Event['contexts'] {
  if (!contexts) return undefined;
  const kept: NonNullable<Event['contexts']> = {};
  for (const [name, context] of Object.entries(contexts)) {
    if (!KEPT_CONTEXTS.has(name) || !context) continue;
    const entries = Object.entries(context)
      // The device's name is often its owner's ("Anita's phone").
      .filter(([key]) => !(name === 'device' && key === 'name'))
      .map(([key, value]) => [key, typeof value === 'string' ? scrubText(value, known) : value]);
    kept[name] = Object.fromEntries(entries);
  }
  return kept;
}

/** An event as it may leave the device. */
export function scrubEvent<E extends Event>(event: E, known: readonly string[] = []): E {
  const text = (value: string | undefined) => (value === undefined ? undefined : scrubText(value, known));
  const {
    user: _user,
    extra: _extra,
    request,
    server_name: _serverName,
    breadcrumbs,
    exception,
    threads,
    logentry,
    contexts,
    tags,
    ...rest
  } = event;
  const scrubbed = { ...rest } as E;

  // The page's address without its query; no headers, cookies or body.
  const url = scrubUrl(request?.url);
  if (url) scrubbed.request = { url };
  if (event.message !== undefined) scrubbed.message = text(event.message);
  if (event.transaction !== undefined) scrubbed.transaction = text(event.transaction);
  // Its parameters are the values formatted into it: gone with it.
  if (logentry) scrubbed.logentry = { message: text(logentry.message) };
  if (exception) {
    scrubbed.exception = {
      values: exception.values?.map((value) => ({
        ...value,
        value: text(value.value),
        stacktrace: value.stacktrace && { ...value.stacktrace, frames: scrubFrames(value.stacktrace.frames) },
      })),
    };
  }
  if (threads) {
    scrubbed.threads = {
      values: threads.values?.map((thread) => ({
        ...thread,
        stacktrace: thread.stacktrace && { ...thread.stacktrace, frames: scrubFrames(thread.stacktrace.frames) },
      })),
    };
  }
  if (breadcrumbs) scrubbed.breadcrumbs = breadcrumbs.map((breadcrumb) => scrubBreadcrumb(breadcrumb, known));
  if (contexts) scrubbed.contexts = scrubContexts(contexts, known);
  if (tags) {
    scrubbed.tags = Object.fromEntries(
      Object.entries(tags).map(([key, value]) => [key, typeof value === 'string' ? scrubText(value, known) : value]),
    );
  }
  return scrubbed;
}
