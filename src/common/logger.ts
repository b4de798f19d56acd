import { textOf } from './backendValues';

// Diagnostic lines only: a fixed label, then short values. Never console.error: the browser
// journeys fail on console errors, and a failed request is not a crash.

export type Redacted = { status?: string | number; message?: string };

type LogValue = string | number | boolean | null | undefined | Redacted;

export type LogLine = (label: string, ...values: LogValue[]) => void;
export type LogSink = { info: LogLine; warn: LogLine };

const consoleSink: LogSink = {
  info: (label, ...values) => console.log(label, ...values),
  warn: (label, ...values) => console.warn(label, ...values),
};

let sink: LogSink = consoleSink;

/** Tests record the lines instead of printing them; `undefined` goes back to the console. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

export const logger = {
  info(label: string, ...values: LogValue[]): void {
    sink.info(label, ...values);
  },
  warn(label: string, ...values: LogValue[]): void {
    sink.warn(label, ...values);
  },
};

// A flag in an error record is worth its word in a log line.
function lineOf(value: unknown): string | undefined {
  return typeof value === 'boolean' ? String(value) : textOf(value);
}

function messageOf(err: Record<string, unknown>): string | undefined {
  const data = err.data;
  if (data && typeof data === 'object') {
    const body = data as Record<string, unknown>;
    const fromBody = lineOf(body.msg) ?? lineOf(body.message) ?? lineOf(body.error);
    if (fromBody !== undefined) return fromBody;
  }
  return lineOf(err.message) ?? lineOf(err.error);
}

/**
 * Keeps only the status and a message of an error, so a log line can never carry a token,
 * a header or a request body. A raw non-JSON body is dropped too: it may echo anything.
 */
export function redact(err: unknown): Redacted {
  if (err instanceof Error) return { message: err.message };
  if (typeof err === 'string') return { message: err };
  if (!err || typeof err !== 'object') return {};
  const record = err as Record<string, unknown>;
  const out: Redacted = {};
  const status = record.status;
  if (typeof status === 'number' || typeof status === 'string') out.status = status;
  // The parser's own message quotes the start of the body.
  if (status === 'PARSING_ERROR') {
    out.message = `Answer is not JSON (HTTP ${lineOf(record.originalStatus) ?? '?'})`;
    return out;
  }
  const message = messageOf(record);
  if (message !== undefined) out.message = message;
  return out;
}
