// The sanitiser's cases, run by its unit test and again in the browser, where it matters.
import type { AllowList } from "./markup";

/** A handler that runs would set this on the window. */
export const FIRED = "sanitizeFired";
/**
 * The script that the hostile cases plant in handler attributes, script bodies and `javascript:`
 * addresses, written once so that it sets the same window property that `FIRED` names. It holds no
 * quotes and no angle brackets, so it fits into a double-quoted attribute without ending it early:
 * the `onmouseover` case reads `<b onmouseover="window.sanitizeFired=1">x</b>`. A replacement has
 * to keep to that, or the cases would exercise other markup than they show. None of the expected
 * results contains it. The case with `&#10;` inside the scheme name is there because URL parsing
 * drops line feeds, so a browser would still read `javascript:`.
 */
const run = `window.${FIRED}=1`;

/** [allow-list, server markup, what is left of it] */
export const SANITIZE_CASES: [AllowList, string, string][] = [
  ["account", "Contraseña <b>incorrecta</b>.", "Contraseña <b>incorrecta</b>."],
  [
    "account",
    "<strong>a</strong> <i>b</i> <em>c</em><br><span>d</span>",
    "<strong>a</strong> <i>b</i> <em>c</em><br><span>d</span>",
  ],
  ["account", "a &amp; b &lt;c&gt;", "a &amp; b &lt;c&gt;"],
  ["account", `<span class="popup" style="color: red" onclick="${run}">d</span>`, "<span>d</span>"],
  ["account", `<b onmouseover="${run}">x</b>`, "<b>x</b>"],
  ["account", `<script>${run}</script>ok`, "ok"],
  ["account", `<img src="x" onerror="${run}">ok`, "ok"],
  ["account", `<svg onload="${run}"><circle r="1"></circle></svg>ok`, "ok"],
  ["account", `<iframe src="javascript:${run}"></iframe>ok`, "ok"],
  ["account", "<style>* { display: none }</style>ok", "ok"],
  ["account", "<p>one</p><div>two</div>", "onetwo"],
  ["account", '<a href="https://example.com/">link</a>', "link"],
  [
    "faq",
    "<p>Open <i>Settings</i>, then <b>Reset</b>.</p>",
    "<p>Open <i>Settings</i>, then <b>Reset</b>.</p>",
  ],
  ["faq", "<ul><li>a</li></ul><ol><li>b</li></ol>", "<ul><li>a</li></ul><ol><li>b</li></ol>"],
  [
    "faq",
    '<span class="link_ext link_ext_i" data-url="https://example.com/a?b=1&amp;c=2">store</span>',
    '<span class="link_ext link_ext_i" data-url="https://example.com/a?b=1&amp;c=2">store</span>',
  ],
  ["faq", `<span class="link_ext" data-url="javascript:${run}">x</span>`, '<span class="link_ext">x</span>'],
  [
    "faq",
    `<span class="link_ext" data-url="java&#10;script:${run}">x</span>`,
    '<span class="link_ext">x</span>',
  ],
  ["faq", '<span class="link_ext" data-url="data:text/html,x">x</span>', '<span class="link_ext">x</span>'],
  ["faq", '<span class="link_ext" data-url="/relative">x</span>', '<span class="link_ext">x</span>'],
  ["faq", '<span class="div_popup link_ext_a">x</span>', '<span class="link_ext_a">x</span>'],
  ["faq", '<span class="popup">x</span>', "<span>x</span>"],
  [
    "faq",
    '<a href="mailto:help@example.com">mail</a>',
    '<a href="mailto:help@example.com" target="_blank" rel="noopener noreferrer">mail</a>',
  ],
  [
    "faq",
    '<a href="https://example.com/" target="_self" rel="opener">web</a>',
    '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">web</a>',
  ],
  ["faq", `<a href="javascript:${run}">x</a>`, "<a>x</a>"],
  ["faq", `<a href="JaVaScRiPt:${run}" onclick="${run}">x</a>`, "<a>x</a>"],
  ["faq", `<a href="vbscript:${run}" id="section_main">x</a>`, "<a>x</a>"],
  ["faq", '<div id="section_main" style="position: fixed">x</div>', "x"],
  ["faq", "<h3>t</h3>", "t"],
  ["faq", `<img src="https://example.com/p.png" onerror="${run}">x`, "x"],
  ["faq", '<form action="https://example.com/"><input name="q"></form>x', "x"],
  ["faq", `<script>${run}</script><p>ok</p>`, "<p>ok</p>"],
];
