const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with every character that markup could start escaped. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** Markup that is safe to hand to an alert: built only by {@link html}. */
export class SafeMarkup {
  constructor(readonly markup: string) {}
}

/** A tagged template whose interpolated values are escaped as text. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeMarkup {
  return new SafeMarkup(strings.reduce((out, part, i) => out + escapeHtml(values[i - 1]) + part));
}
