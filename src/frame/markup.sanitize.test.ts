// @vitest-environment jsdom
// The sanitiser's library does not support happy-dom (see markup.test.ts): jsdom, which it does.
import { describe, expect, it } from "vitest";
import { html, sanitize } from "./markup";
import { SANITIZE_CASES } from "./sanitize-cases";

describe("sanitize", () => {
  it.each(SANITIZE_CASES)("%s: %s", (list, markup, expected) => {
    expect(String(sanitize(markup, list))).toBe(expected);
  });

  it("gives markup that a template takes as it is", () => {
    const error = sanitize('<b onclick="f()">No</b>', "account");
    expect(String(html`<p class="error">${error}</p>`)).toBe('<p class="error"><b>No</b></p>');
  });

  it("keeps the FAQ's rules out of the account list", () => {
    // The FAQ instance's hooks must not reach the account instance, and the reverse.
    const link = '<a href="https://example.com/" class="link_ext">x</a>';
    expect(String(sanitize(link, "faq"))).toBe(
      '<a href="https://example.com/" class="link_ext" target="_blank" rel="noopener noreferrer">x</a>',
    );
    expect(String(sanitize(link, "account"))).toBe("x");
    expect(String(sanitize('<span class="link_ext">x</span>', "account"))).toBe("<span>x</span>");
  });
});
