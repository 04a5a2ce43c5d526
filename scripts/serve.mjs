// A small static server for the built app: `node scripts/serve.mjs` serves dist/ on PORT
// (or 4173, or any free port when that one is taken) and prints the address. The browser
// tests import `createStaticHandler` and `listen` to serve the same files the same way.
// It answers as a production server would: the build's brotli or gzip copy of a file when the
// browser takes it, hashed files cached for a year, the document never without asking again.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function mimeType(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The request's path as a file under `root`, or null when it names something outside it
 * (encoded "..", a NUL byte, a link that points out).
 */
async function fileInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const candidate = resolve(root, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    let real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    if ((await stat(real)).isDirectory()) real = resolve(real, "index.html");
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Client-side routes get the app; a missing file with an extension stays a 404. */
function wantsApp(pathname, accept) {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !last.includes(".") || (accept ?? "").includes("text/html");
}

/** What a document's meta policy cannot say: who may frame it, and no guessing of types. */
export const SECURITY_HEADERS = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
};

function send(response, status, text) {
  response.writeHead(status, { ...SECURITY_HEADERS, "content-type": "text/plain; charset=utf-8" });
  response.end(text);
}

/** The build names its files by content (`name-hash.ext`): such a file never changes. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function cacheControl(file, index) {
  if (file === index) return "no-cache";
  return HASHED.test(file) ? "public, max-age=31536000, immutable" : "public, max-age=0, must-revalidate";
}

/** The encodings the request accepts, by the weights it gives (`q=0` refuses one). */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && (weight === undefined || Number.parseFloat(weight.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The kinds the build writes compressed copies of (vite.config.ts). */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest)$/;

const ENCODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/** The copy of `file` to send: the best precompressed one the request accepts, else the file itself. */
async function chooseCopy(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has("*")) continue;
    try {
      const copy = await stat(file + suffix);
      if (copy.isFile()) return { path: file + suffix, size: copy.size, encoding };
    } catch {
      // No such copy: the next one, or the file as it is.
    }
  }
  return { path: file, size: (await stat(file)).size, encoding: null };
}

/** A request handler that serves the files under `rootDirectory` and nothing else. */
export async function createStaticHandler(rootDirectory) {
  const root = await realpath(resolve(rootDirectory));
  const index = resolve(root, "index.html");
  return async (request, response) => {
    try {
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.setHeader("allow", "GET, HEAD");
        send(response, 405, "method not allowed\n");
        return;
      }
      const { pathname } = new URL(request.url ?? "/", "http://localhost");
      let file = await fileInside(root, pathname);
      if (!file && wantsApp(pathname, request.headers.accept)) file = await fileInside(root, "/index.html");
      if (!file) {
        send(response, 404, "not found\n");
        return;
      }
      const copy = await chooseCopy(file, request.headers["accept-encoding"]);
      response.writeHead(200, {
        ...SECURITY_HEADERS,
        "content-type": mimeType(file),
        "content-length": copy.size,
        "cache-control": cacheControl(file, index),
        ...(copy.encoding ? { "content-encoding": copy.encoding } : {}),
        // Text files have copies, so caches must keep one answer per encoding.
        ...(copy.encoding || COMPRESSIBLE.test(file) ? { vary: "accept-encoding" } : {}),
      });
      if (request.method === "HEAD") {
        response.end();
        return;
      }
      createReadStream(copy.path)
        .on("error", () => response.destroy())
        .pipe(response);
    } catch {
      if (!response.headersSent) send(response, 500, "internal error\n");
      else response.destroy();
    }
  };
}

/** Listens on `port` on the loopback interface, or on a free port when that one is taken. */
export function listen(handler, port = 0, host = "127.0.0.1") {
  const server = createServer(handler);
  const attempt = (chosen) =>
    new Promise((resolvePromise, reject) => {
      const onError = (error) => {
        server.off("listening", onListening);
        reject(error);
      };
      const onListening = () => {
        server.off("error", onError);
        resolvePromise();
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(chosen, host);
    });
  return attempt(port)
    .catch((error) => {
      if (error?.code !== "EADDRINUSE" || port === 0) throw error;
      return attempt(0);
    })
    .then(() => {
      const address = server.address();
      const url = `http://${host.includes(":") ? `[${host}]` : host}:${address.port}/`;
      return { server, url, close: () => new Promise((done) => server.close(() => done())) };
    });
}

async function main() {
  const dist = fileURLToPath(new URL("../dist/", import.meta.url));
  let handler;
  try {
    handler = await createStaticHandler(dist);
  } catch {
    process.stderr.write("dist/ is missing: run `npm run build` first\n");
    process.exit(1);
  }
  const requested = Number.parseInt(process.env.PORT ?? "", 10);
  const port = Number.isInteger(requested) && requested >= 0 && requested < 65536 ? requested : 4173;
  const { url } = await listen(handler, port);
  process.stdout.write(`Tovrel is served at ${url}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
