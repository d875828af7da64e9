/** A reply whose status and headers are in; its body may still be on its way. */
export type FormReply = { status: number; header(name: string): string | null; body: Promise<Uint8Array> };

/**
 * Browsers and React Native tell nothing of why an XHR failed; one that knows puts the error on
 * the event, as an ErrorEvent does. Read like fetch's "Network request failed".
 */
function xhrFailure(event: unknown): TypeError {
  const cause =
    typeof event === 'object' && event !== null ? (event as { error?: unknown }).error : undefined;
  return new TypeError('Network request failed', cause === undefined ? undefined : { cause });
}

/**
 * A reply header the page may read. Read from the whole list, which holds only those: asking for
 * one a cross-origin server did not expose makes the browser log an error.
 */
function visibleHeader(xhr: XMLHttpRequest, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const line of xhr.getAllResponseHeaders().split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === wanted)
      return line.slice(colon + 1).trim();
  }
  return null;
}

/** A POST to `url` with these headers, not sent yet; throws on an address it cannot take. */
export function openForm(url: string, headers: Record<string, string>): XMLHttpRequest {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', url);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  return xhr;
}

/**
 * Sends a form by XMLHttpRequest: fetch tells nothing of a body on its way out. Resolves once the
 * reply's status and headers are in; the body follows on its own.
 */
export function postForm(
  xhr: XMLHttpRequest,
  form: FormData,
  onProgress: ((sent: number) => void) | undefined,
): Promise<FormReply> {
  return new Promise((resolve, reject) => {
    let bodyIn!: (bytes: Uint8Array) => void;
    let bodyLost!: (error: unknown) => void;
    const body = new Promise<Uint8Array>((res, rej) => {
      bodyIn = res;
      bodyLost = rej;
    });
    // Nobody reads the body of a reply that came too late.
    body.catch(() => undefined);
    const failed = (event: unknown) => {
      const error = xhrFailure(event);
      reject(error);
      bodyLost(error);
    };
    xhr.responseType = 'arraybuffer';
    // Listened to only when asked: a browser asks a cross-origin server first when it is.
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== xhr.HEADERS_RECEIVED) return;
      resolve({ status: xhr.status, header: (name) => visibleHeader(xhr, name), body });
    };
    xhr.onload = () => bodyIn(new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)));
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = failed;
    xhr.send(form);
  });
}
