export type ImageAttachmentLike = { type: string; url: string };

export type ExtractedImages = {
  /** The text with the image addresses taken out and tidied; unchanged when none was found. */
  text: string;
  urls: string[];
};

const IMAGE_ENDING = String.raw`\.(?:png|jpe?g|gif|webp)`;
const MARKDOWN_IMAGE = new RegExp(String.raw`!\[[^\]]*\]\((https?:\/\/[^\s)]+?${IMAGE_ENDING}(?:\?[^\s)]*)?)\)`, 'gi');
// Lazy so the address stops at the first image ending; whatever follows stays in the text.
const BARE_IMAGE = new RegExp(String.raw`https?:\/\/[^\s"'<>)]*?${IMAGE_ENDING}(?:\?[^\s"'<>)]*)?`, 'gi');

function tidy(text: string): string {
  return text
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function extractImagesFromContent(content: string | null | undefined): ExtractedImages {
  if (!content) return { text: content ?? '', urls: [] };
  const found: string[] = [];
  const withoutMarkdown = content.replace(MARKDOWN_IMAGE, (_match, url: string) => {
    found.push(url);
    return '';
  });
  const withoutBare = withoutMarkdown.replace(BARE_IMAGE, (url: string) => {
    found.push(url);
    return '';
  });
  if (found.length === 0) return { text: content, urls: [] };
  return { text: tidy(withoutBare), urls: [...new Set(found)] };
}

export function imageAttachmentsOf(
  attachments: readonly ImageAttachmentLike[] | null | undefined,
): ImageAttachmentLike[] {
  return (attachments ?? []).filter(
    (item) => item != null && item.type === 'image' && typeof item.url === 'string' && item.url !== '',
  );
}

export type BubbleDisplay = { text: string; images: ImageAttachmentLike[] };

/** What a bubble shows: user text loses its image addresses to the grid; assistant text keeps them. */
export function buildBubbleDisplay(
  role: string,
  content: string | null | undefined,
  attachments: readonly ImageAttachmentLike[] | null | undefined,
): BubbleDisplay {
  const images = imageAttachmentsOf(attachments);
  const text = content ?? '';
  if (role !== 'user') return { text, images };
  const extracted = extractImagesFromContent(text);
  if (extracted.urls.length === 0) return { text, images };
  const known = new Set(images.map((item) => item.url));
  const extra = extracted.urls.filter((url) => !known.has(url)).map((url) => ({ type: 'image', url }));
  return { text: extracted.text, images: [...images, ...extra] };
}
