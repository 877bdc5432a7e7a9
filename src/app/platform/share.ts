/** What is handed to the share sheet. */
export interface ShareContent {
  /** The message. */
  text: string;
  /** The subject, for mail-like targets. */
  title: string;
  /** A link sent with the message. */
  url: string;
}

/** How the content left: through the share sheet, or copied to the clipboard for lack of one. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export abstract class SharePort {
  /** Shares `content`; rejects when it could not be shared (the member's cancel included). */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** @capacitor/share: the phone's share sheet. */
export class CapacitorShare extends SharePort {
  async share({ text, title, url }: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text, title, url, dialogTitle: title });
    return 'shared';
  }
}

/**
 * In a browser: the browser's share sheet where it has one (through the plugin's web
 * implementation). Without one, or when it cannot be used, the message and its link are copied to
 * the clipboard instead. The member dismissing the share sheet is a failure, as on a phone.
 */
export class WebShare extends SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      try {
        await Share.share({ text: content.text, title: content.title, url: content.url });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') throw error;
        console.log('share sheet unavailable, copying instead', error);
      }
    }
    await copyText(`${content.text} ${content.url}`);
    return 'copied';
  }
}

/** Copies a text with the Clipboard API, or the older copy command where that is refused. */
async function copyText(text: string): Promise<void> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    console.log('clipboard API refused', error);
  }
  const doc = globalThis.document;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
  doc.body.append(area);
  area.select();
  try {
    if (!doc.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}
