/*
 * Plays a streaming request without touching the network. The code under test opens and sends it,
 * then the test moves it on through headers, text and an ending, with the handlers run
 * synchronously inside those calls.
 */
import type { StreamXhr } from '@/creation/stream/open-conversation-stream';

/** A scriptable stand-in for XMLHttpRequest whose response text grows on demand. */
export class FakeXhr implements StreamXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  timeout = -1;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent = false;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(): void {
    this.sent = true;
  }
  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    // Called after the state is set, so the handler sees a finished request with status 0.
    this.onreadystatechange?.();
  }

  /** Headers arrive: status set, no body yet. */
  respond(status = 200): this {
    // No handler is called here; the first progress report comes with later text or the end.
    this.status = status;
    this.readyState = 2;
    return this;
  }
  /** Appends text and reports progress in the loading state. */
  grow(text: string): this {
    // Status 0 means no headers yet, so 200 is assumed; a status set earlier through `respond` is
    // kept.
    if (this.status === 0) this.respond(200);
    // The text accumulates: growing by "a" and then "b" leaves "ab", so a reader must track its
    // own offset.
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    return this;
  }
  finish(text = ''): this {
    if (this.status === 0) this.respond(200);
    this.responseText += text;
    this.readyState = 4;
    this.onreadystatechange?.();
    return this;
  }
  failNetwork(): void {
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onerror?.();
  }
  failTimeout(): void {
    this.ontimeout?.();
  }
}
