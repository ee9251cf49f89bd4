/** Stands in for the content reads: records each request and answers it when the test says so. */
export class FakeFetch {
  private readonly _pending: { url: string; answer: (response: Response) => void; fail: (error: unknown) => void }[] = [];

  readonly fetch = (url: string): Promise<Response> => new Promise<Response>((answer, fail) => this._pending.push({ url, answer, fail }));

  /** The one request still open for `url`, which the test then answers. */
  expectOne(url: string) {
    const matching = this._pending.filter((request) => request.url === url);
    if (matching.length !== 1) throw new Error(`expected one request for ${url}, found ${matching.length}`);
    const [request] = matching;
    this._pending.splice(this._pending.indexOf(request), 1);
    return {
      flush: (body: string, init: ResponseInit = { status: 200, statusText: 'OK' }) => request.answer(new Response(body, init)),
      fail: (error: unknown) => request.fail(error),
    };
  }

  expectNone(url: string): void {
    if (this._pending.some((request) => request.url === url)) throw new Error(`expected no request for ${url}`);
  }
}
