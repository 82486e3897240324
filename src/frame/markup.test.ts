// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  html,
  type MarkupValue,
  plainText,
  sanitize,
  setMarkup,
  toElement,
  toFragment,
  trusted,
} from "./markup";

afterEach(() => {
  // Gives console.error back after the sanitiser test has replaced it.
  vi.restoreAllMocks();
});

describe("html", () => {
  // Text is escaped even if it looks escaped already, so "&amp;" comes out as "&amp;amp;". Zero
  // must show, since null and undefined are the values that give nothing.
  const cases: [string, MarkupValue, string][] = [
    [
      "text with every special character",
      `<b a="1" b='2'>&amp;</b>`,
      "&lt;b a=&quot;1&quot; b=&#39;2&#39;&gt;&amp;amp;&lt;/b&gt;",
    ],
    ["a number", 12.5, "12.5"],
    ["zero", 0, "0"],
    ["a bigint", 10n, "10"],
    ["the empty text", "", ""],
    ["null", null, ""],
    ["undefined", undefined, ""],
    ["a nested template", html`<i>${"<x>"}</i>`, "<i>&lt;x&gt;</i>"],
    [
      "a trusted table text",
      trusted("Pulsa <strong>Aceptar</strong>&nbsp;ya"),
      "Pulsa <strong>Aceptar</strong>&nbsp;ya",
    ],
    [
      "an array of fragments and texts",
      [html`<b>1</b>`, "<2>", 3, null, [trusted("<br>"), "&"]],
      "<b>1</b>&lt;2&gt;3<br>&amp;",
    ],
    ["an empty array", [], ""],
  ];
  it.each(cases)("in text: %s", (_kind, value, expected) => {
    expect(String(html`<p>${value}</p>`)).toBe(`<p>${expected}</p>`);
  });

  it.each([
    ["a double-quoted", (v: MarkupValue) => html`<p title="${v}">x</p>`],
    ["a single-quoted", (v: MarkupValue) => html`<p title='${v}'>x</p>`],
  ])("in %s attribute value a text stays that value", (_kind, template) => {
    // Holds both kinds of quote, so it would end either attribute if one were left unescaped.
    // Reading the attribute back from the parsed element shows what the page would really get.
    const text = `" onclick="f()" ' x='y' <b>&`;
    const element = toElement(template(text));
    expect(element.getAttribute("title")).toBe(text);
    expect(element.getAttributeNames()).toEqual(["title"]);
    expect(element.textContent).toBe("x");
  });

  it("keeps a quote or bracket inside a quoted attribute value from ending it", () => {
    // The scan leaves a quoted value just at the quote character that opened it. The ">" and the
    // single quotes are therefore plain characters, and the class value after them still counts as
    // quoted.
    expect(String(html`<p title="a > b 'c'" class="${"k"}">${"v"}</p>`)).toBe(
      `<p title="a > b 'c'" class="k">v</p>`,
    );
  });

  // A "<" directly before a value already counts as an open tag, which is how the tag name row is
  // caught.
  it.each([
    ["an unquoted attribute value", () => html`<p title=${"x onclick=f()"}>x</p>`],
    ["an attribute name", () => html`<p ${"onclick=f()"}>x</p>`],
    ["a tag name", () => html`<${"script"}>x</p>`],
    ["a closing tag's name", () => html`<p>x</${"p"}>`],
  ])("refuses a value in the place of %s", (_kind, template) => {
    expect(template).toThrow(/inside a tag/);
  });

  // The place decides, not the value: even a harmless "x" is refused. The attribute name is
  // matched without regard to case, and the inner quote of the first row does not hide it.
  it.each([
    ["an event handler", () => html`<p onclick="f('${"x"}')">x</p>`],
    ["an event handler in capitals", () => html`<p ONMOUSEOVER='${"x"}'>x</p>`],
    ["a style", () => html`<p style="color: ${"red"}">x</p>`],
    ["a frame's document", () => html`<iframe srcdoc="${"<b>x</b>"}"></iframe>`],
  ])("refuses a value in %s, where it would be code", (_kind, template) => {
    expect(template).toThrow(/no value in the/);
  });

  it("refuses markup in an attribute value", () => {
    expect(() => html`<p title="${trusted("<b>x</b>")}">x</p>`).toThrow(/attribute/);
  });

  it("treats a < that opens no tag as text", () => {
    // The "<" is followed by a space, so the scan stays in text; taken for a tag, it would make
    // the value after it an error.
    expect(String(html`1 < 2 and ${"<3"}`)).toBe("1 < 2 and &lt;3");
  });

  it("gives the same markup at every call of one template", () => {
    // The literal passes the same strings array at each call, so the later calls use the
    // remembered places. Values of different kinds show that places are remembered, not rendered
    // results.
    const line = (value: MarkupValue) => html`<span class="n">${value}</span>`;
    expect([1, "<", html`<i></i>`].map((value) => String(line(value)))).toEqual([
      '<span class="n">1</span>',
      '<span class="n">&lt;</span>',
      '<span class="n"><i></i></span>',
    ]);
  });
});

describe("putting markup into the page", () => {
  const markup = html`<p class="a">${"<b>x</b>"} <b>y</b></p>`;

  it("setMarkup replaces the content", () => {
    const holder = document.createElement("div");
    holder.append("old");
    setMarkup(holder, markup);
    expect(holder.innerHTML).toBe('<p class="a">&lt;b&gt;x&lt;/b&gt; <b>y</b></p>');
  });

  it("toFragment gives the nodes; toElement the one element, blank text around it dropped", () => {
    expect(Array.from(toFragment(html`a<i>b</i>`).childNodes).map((node) => node.nodeName)).toEqual([
      "#text",
      "I",
    ]);
    // The line breaks and indentation of this literal become blank text nodes beside the
    // paragraph, which toElement must ignore; the space inside the paragraph stays.
    const element = toElement(html`
      <p class="a">${"<b>x</b>"} <b>y</b></p>
    `);
    expect(element.outerHTML).toBe(String(markup));
  });

  it.each([
    ["two elements", html`<p></p><p></p>`],
    ["text beside the element", html`x<p></p>`],
    ["no element", html`text`],
  ])("toElement refuses %s", (_kind, value) => {
    expect(() => toElement(value)).toThrow(/exactly one element/);
  });

  it("plainText gives the text that the markup shows", () => {
    // The text is read from parsed nodes, so the entities arrive as characters: a no-break space
    // and a plain ampersand.
    expect(plainText(trusted("Cargando <strong>datos</strong>&nbsp;&amp; más"))).toBe(
      "Cargando datos\u00a0& más",
    );
  });
});

describe("sanitize where the library cannot run", () => {
  // The library does not support happy-dom, which passes markup through: checked, it fails closed.
  it("escapes the whole text and says why once", () => {
    // The outcome of the check is remembered per allow-list for the life of the module. The count
    // of one below therefore also needs that no earlier test in this file sanitises with "faq".
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const dangerous = '<b>a</b><img src="x" onerror="f()">';
    expect(String(sanitize(dangerous, "faq"))).toBe(String(html`${dangerous}`));
    // The second call finds the remembered failure: it still escapes the text but does not log
    // again.
    expect(String(sanitize(dangerous, "faq"))).toBe(String(html`${dangerous}`));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^ZR>> The sanitiser cannot run/));
  });
});
