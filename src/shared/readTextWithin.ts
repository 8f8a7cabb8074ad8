/** What of a response the reading needs: a fetch Response, or the app's own HTTP client's. */
export interface ReadableBody {
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/**
 * The body as text, or null once it passes `maxBytes`: a reply from outside cannot make the
 * application read or hold more than that. Streams where the client can; reading stops at the cap.
 */
export async function readTextWithin(response: ReadableBody, maxBytes: number): Promise<string | null> {
  const stream = response.body;
  if (!stream) {
    const text = await response.text();
    return new TextEncoder().encode(text).byteLength <= maxBytes ? text : null;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}
