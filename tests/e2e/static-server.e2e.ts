/*
 * Checks the static server over plain HTTP: content types, paths that climb out of the build
 * folder, missing files and methods. get sends one request and resolves with status, type and body
 * for any answer, so the tests can assert on 404 and 405 as ordinary results.
 */
import { readdirSync } from "node:fs";
import { request } from "node:http";
import { describe, expect, inject, it } from "vitest";

// The server the browser tests (and `npm start`) use for dist/, asked with raw paths:
// fetch() would tidy "..", which is exactly what must be tried.
function get(path: string, method = "GET", accept = "*/*") {
  const base = new URL(inject("baseUrl"));
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const outgoing = request(
      { host: base.hostname, port: base.port, path, method, headers: { accept } },
      (response) => {
        let body = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers["content-type"] ?? ""),
            body,
          }),
        );
      },
    );
    // Only a failed connection rejects; an error status still resolves.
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
 * Finds a built file by its ending, so the tests need not know its full name. The table below
 * calls this while tests are collected, so the folder must be built by then.
 */
const asset = (extension: string) => `/assets/${assets.find((name) => name.endsWith(extension))}`;

describe("the static server", () => {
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
    // Compares only the start, which leaves room for a suffix such as "; charset=utf-8".
    expect(response.type.startsWith(type)).toBe(true);
  });

  // Besides plain "..", the paths use percent-encoding: %2e is a dot, %2f a slash, %5c a backslash
  // and %00 a null character.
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
    expect(response.body).not.toContain('"devDependencies"');
    expect(response.status).toBe(404);
  });

  it("answers a missing file that has an extension with 404, not with the app", async () => {
    // Unlike /deep/link/page, which gets HTML with 200, a path with an extension must name a real
    // file.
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
});
