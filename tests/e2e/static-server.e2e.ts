/*
 * Sends raw HTTP requests to the static server and checks what it serves, refuses, compresses and
 * lets a browser cache. Every request goes through get(), which collects the whole reply and keeps
 * its bytes undecoded, so compressed and plain replies can be compared. The asset names are read
 * from the build folder while the module loads, because the test tables need them before any test
 * runs; the build must therefore exist by then. The tests only read, so their order does not
 * matter.
 */
import { readdirSync } from "node:fs";
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, inject, it } from "vitest";

// The server the browser tests (and `npm start`) use for dist/, asked with raw paths:
// fetch() would tidy "..", which is exactly what must be tried.
function get(path: string, method = "GET", accept = "*/*", acceptEncoding?: string) {
  // Only the host name and port are taken from the parsed URL. The path is handed over as it
  // stands, since URL would turn "/assets/../../package.json" into "/package.json" before it was
  // sent.
  const base = new URL(inject("baseUrl"));
  const headers: Record<string, string> = { accept };
  // Leaving the argument out sends no such header, while an empty string sends an empty one; the
  // compression table uses the latter.
  if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
  // Resolves for any status, 404 and 405 included, and rejects when the request itself fails.
  return new Promise<{
    status: number;
    type: string;
    body: string;
    bytes: Buffer;
    headers: Record<string, string | string[] | undefined>;
  }>((resolve, reject) => {
    const outgoing = request({ host: base.hostname, port: base.port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
      });
      response.on("end", () => {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks. For a compressed reply only `bytes` is of use, not `body`.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"] ?? ""),
          body: bytes.toString("utf8"),
          bytes,
          headers: response.headers,
        });
      });
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

// The same build folder the run serves (global-setup.mjs).
const assets = readdirSync(
  process.env.TOVREL_DIST
    ? `${process.env.TOVREL_DIST}/assets`
    : new URL("../../dist/assets/", import.meta.url),
);
/**
 * Takes the first name with that ending, as any file of the kind will do. With none, the path ends
 * in "undefined" and the tests expecting 200 fail.
 */
const asset = (extension: string) => `/assets/${assets.find((name) => name.endsWith(extension))}`;
const firstScript = () => `/assets/${assets.find((name) => /^index-.*\.js$/.test(name))}`;

describe("the static server", () => {
  // Paths without an extension that match no file get the app's document, so a deep link can be
  // opened directly.
  it.each([
    ["/", "text/html"],
    ["/servers", "text/html"],
    ["/deep/link/page", "text/html"],
    [asset(".js"), "text/javascript"],
    [asset(".css"), "text/css"],
    [asset(".woff2"), "font/woff2"],
    ["/assets/tovrel_logo.png", "image/png"],
  ])("serves %s as %s", async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // Compared by its beginning, because a charset may follow the type.
    expect(response.type.startsWith(type)).toBe(true);
  });

  // The same climb in several spellings: plain dots, encoded slashes (%2f), encoded dots (%2e) and
  // encoded backslashes (%5c). For example, "/..%2f..%2fpackage.json" decodes to
  // "/../../package.json". The last row hides a NUL byte before a second extension.
  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/..%2f..%2fpackage.json",
    "/%2e%2e/%2e%2e/package.json",
    "/assets/%2e%2e%2f%2e%2e%2fpackage.json",
    "/..%5c..%5cpackage.json",
    "/index.html%00.js",
  ])("serves nothing outside dist/ for %s", async (path) => {
    const response = await get(path, "GET", "application/json");
    // This key stands in package.json, so finding it in the body would mean that the file got out.
    expect(response.body).not.toContain('"devDependencies"');
    expect(response.status).toBe(404);
  });

  it("answers a missing file that has an extension with 404, not with the app", async () => {
    const response = await get("/assets/missing.js");
    expect(response.status).toBe(404);
  });

  it.each([
    ["HEAD", 200],
    ["POST", 405],
    ["PUT", 405],
  ])("answers %s with %i", async (method, status) => {
    const response = await get("/", method);
    expect(response.status).toBe(status);
    if (method === "HEAD") expect(response.body).toBe("");
  });

  describe("compression and caching", () => {
    const decode: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };

    // Brotli wins when both are accepted; "br;q=0" forbids it, which leaves gzip. Where undefined
    // is expected, the reply must carry no Content-Encoding header.
    it.each([
      ["br, gzip, deflate", "br"],
      ["gzip, deflate, br;q=0", "gzip"],
      ["gzip", "gzip"],
      ["identity", undefined],
      ["", undefined],
    ])("answers Accept-Encoding %j with %s", async (acceptEncoding, encoding) => {
      const plain = await get(firstScript(), "GET", "*/*", "identity");
      const response = await get(firstScript(), "GET", "*/*", acceptEncoding);
      expect(response.status).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.type.startsWith("text/javascript")).toBe(true);
      // Expected on the plain replies too: without it a shared cache could hand a compressed copy
      // to a client that cannot read it.
      expect(response.headers.vary).toBe("accept-encoding");
      // The length counts the bytes that travel, so for a compressed reply it is the compressed
      // size.
      expect(Number(response.headers["content-length"])).toBe(response.bytes.length);
      // Whatever travels, the browser ends up with the very same script.
      const received = encoding ? decode[encoding](response.bytes) : response.bytes;
      expect(received.equals(plain.bytes)).toBe(true);
      if (encoding) expect(response.bytes.length).toBeLessThan(plain.bytes.length / 2);
    });

    it("sends the document compressed too, and never from a cache without asking", async () => {
      for (const path of ["/", "/index.html", "/servers"]) {
        const response = await get(path, "GET", "text/html", "br");
        expect(response.headers["content-encoding"]).toBe("br");
        expect(brotliDecompressSync(response.bytes).toString("utf8")).toContain('<div id="root">');
        // "no-cache" allows storing but demands a check before each reuse, so a browser does not
        // go on with a document that names an older build's scripts.
        expect(response.headers["cache-control"]).toBe("no-cache");
      }
    });

    // 31536000 seconds are 365 days, which suits only files whose name changes with their content.
    it.each([
      [() => firstScript(), /max-age=31536000.*immutable/],
      [() => asset(".css"), /max-age=31536000.*immutable/],
      [() => asset(".woff2"), /max-age=31536000.*immutable/],
      // A file of a fixed name may change under the same name: it is checked every time.
      [() => "/assets/tovrel_logo.png", /max-age=0/],
    ])("caches %s as its name allows", async (path, expected) => {
      const response = await get(path(), "GET", "*/*", "br");
      expect(response.status).toBe(200);
      expect(String(response.headers["cache-control"])).toMatch(expected);
    });

    it("leaves files that are compressed already as they are", async () => {
      for (const path of [asset(".woff2"), "/assets/tovrel_logo.png"]) {
        // Both encodings are offered, yet neither may be used: WOFF2 and PNG data is compressed
        // within its own format.
        const response = await get(path, "GET", "*/*", "br, gzip");
        expect(response.headers["content-encoding"]).toBeUndefined();
      }
    });
  });

  // The method column is optional and falls back to GET. The rows cover a page, a script, a 404
  // and a 405, since refusals need these headers as well.
  it.each([
    ["/", "text/html"],
    [asset(".js"), "*/*"],
    ["/assets/missing.js", "*/*"],
    ["/", "text/html", "POST"],
  ])("sends the headers a page's own policy cannot set with %s", async (path, accept, method = "GET") => {
    const response = await get(path, method, accept);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    // Browsers ignore frame-ancestors in a meta tag, so it has to come as a response header.
    expect(response.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(response.headers["x-frame-options"]).toBe("DENY");
  });
});
