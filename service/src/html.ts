/**
 * Builds HTML text in which interpolated values are escaped by default. A template call joins its
 * literal pieces with its values and wraps the result in an object that marks it as finished
 * markup, so one template can be nested in another without being escaped twice. The page shell is
 * built the same way, but hands back a plain string.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become an empty string, while 0 and false are printed. The single pass never
 * revisits its own output, so `a<b` gives `a&lt;b` and not `a&amp;lt;b`. Both quote characters are
 * covered, so a value also fits inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Tagged template whose interpolations are escaped, unless they are already `Html`. */
export class Html {
  /**
   * Does no escaping: whatever is passed here reaches the page as it stands, so plain text must go
   * through `escapeHtml` first.
   */
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  // There is one more literal piece than there are values, so value `i` is followed by piece `i +
  // 1`.
  values.forEach((v, i) => {
    // Array items are judged one by one and joined without a separator: an `Html` of `<i>a</i>`
    // followed by the string `<` gives `<i>a</i>&lt;`. Only one level is unpacked; an inner array
    // is turned into comma-separated text and escaped.
    const part = Array.isArray(v)
      ? v.map((x) => (x instanceof Html ? x.text : escapeHtml(x))).join('')
      : v instanceof Html
        ? v.text
        : escapeHtml(v);
    out += part + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/** A complete mobile page in the TRESSA colours. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="fr">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          :root {
            --brand: #ff9000;
          }
          * {
            box-sizing: border-box;
          }
          body {
            margin: 0;
            font-family:
              system-ui,
              -apple-system,
              'Segoe UI',
              Roboto,
              sans-serif;
            color: #222;
            background: #f6f6f6;
          }
          header {
            background: var(--brand);
            color: #fff;
            padding: 16px;
            font-size: 1.2rem;
            font-weight: 700;
            letter-spacing: 0.05em;
          }
          main {
            padding: 16px;
            max-width: 520px;
            margin: 0 auto;
          }
          .card {
            background: #fff;
            border-radius: 12px;
            padding: 16px;
            margin-bottom: 16px;
            box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
          }
          .amount {
            font-size: 2.4rem;
            font-weight: 700;
            color: var(--brand);
            margin: 8px 0;
          }
          dl {
            margin: 0;
          }
          dt {
            color: #777;
            font-size: 0.85rem;
            margin-top: 8px;
          }
          dd {
            margin: 0;
            font-size: 1.05rem;
            word-break: break-all;
          }
          .button {
            display: block;
            width: 100%;
            padding: 16px;
            margin: 12px 0;
            border-radius: 10px;
            text-align: center;
            font-size: 1.1rem;
            font-weight: 700;
            text-decoration: none;
            border: 2px solid var(--brand);
          }
          .pay {
            background: var(--brand);
            color: #fff;
          }
          .cancel {
            background: #fff;
            color: var(--brand);
          }
          .note {
            color: #777;
            font-size: 0.85rem;
          }
          .ok {
            color: #1a8a3a;
          }
          .ko {
            color: #b3261e;
          }
          h1 {
            font-size: 1.4rem;
            margin: 0 0 8px;
          }
          h2 {
            font-size: 1.1rem;
            margin: 20px 0 8px;
          }
        </style>
      </head>
      <body>
        <header>TRESSA</header>
        <main>${body}</main>
      </body>
    </html> `.text;
}
