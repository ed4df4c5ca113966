// The share card in the browser, where the phone's view capture does not exist: the card's DOM is
// copied with its computed styles into an SVG foreignObject (images and icon fonts inlined as data
// addresses, so nothing outside is needed), drawn onto a canvas of exactly the requested pixels,
// and the PNG is downloaded. The download stands in for the share sheet.
import { downloadBlob } from './browserDownload';
import type { ImageSpec, ShareResult } from './viewShot';

export type { ImageSpec, ShareResult };

export type CardView = unknown;

const XHTML = 'http://www.w3.org/1999/xhtml';
const URL_IN_CSS = /url\((['"]?)(.*?)\1\)/g;

function asElement(view: unknown): HTMLElement | null {
  const node =
    view && typeof view === 'object' && 'current' in view
      ? (view as { current: unknown }).current
      : view;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

const dataUrls = new Map<string, Promise<string | null>>();

/** The resource as a data address; null when it cannot be read (a picture without CORS). */
function dataUrlOf(url: string): Promise<string | null> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  let pending = dataUrls.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((response) => (response.ok ? response.blob() : null))
      .then(
        (blob) =>
          blob &&
          new Promise<string | null>((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
            reader.onerror = () => resolve(null);
            reader.readAsDataURL(blob);
          }),
      )
      .catch(() => null);
    dataUrls.set(url, pending);
  }
  return pending;
}

/** Every url(...) of a CSS value replaced by its data address (or dropped when unreadable). */
async function inlineUrls(value: string, base: string): Promise<string> {
  const found = [...value.matchAll(URL_IN_CSS)];
  let out = value;
  for (const match of found) {
    const absolute = new URL(match[2], base).href;
    const data = await dataUrlOf(absolute);
    out = out.replace(match[0], data ? `url("${data}")` : 'none');
  }
  return out;
}

function styleText(style: CSSStyleDeclaration): string {
  let text = '';
  for (let i = 0; i < style.length; i += 1) {
    const name = style[i];
    text += `${name}:${style.getPropertyValue(name)};`;
  }
  return text;
}

/** A copy of the element tree with every element's computed style written inline. */
async function copyTree(node: Node, families: Set<string>): Promise<Node | null> {
  if (node.nodeType === Node.TEXT_NODE) return node.cloneNode(false);
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'script' || tag === 'style' || tag === 'noscript') return null;
  const copy = element.cloneNode(false) as Element;
  const computed = getComputedStyle(element);
  let style = styleText(computed);
  if (computed.backgroundImage.includes('url(')) {
    style += `background-image:${await inlineUrls(computed.backgroundImage, document.baseURI)};`;
  }
  copy.removeAttribute('class');
  copy.setAttribute('style', style);
  for (const family of computed.fontFamily.split(',')) {
    families.add(
      family
        .trim()
        .replace(/^['"]|['"]$/g, '')
        .toLowerCase(),
    );
  }
  if (tag === 'img') {
    const image = element as HTMLImageElement;
    copy.removeAttribute('srcset');
    const data =
      image.currentSrc || image.src ? await dataUrlOf(image.currentSrc || image.src) : null;
    if (data) copy.setAttribute('src', data);
    else copy.removeAttribute('src');
  }
  for (const child of Array.from(element.childNodes)) {
    const copied = await copyTree(child, families);
    if (copied) copy.appendChild(copied);
  }
  return copy;
}

/** The page's @font-face rules for the families the card uses, with their files inlined. */
async function fontFaces(families: Set<string>): Promise<string> {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet cannot be read
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^['"]|['"]$/g, '')
        .toLowerCase();
      if (!families.has(family)) continue;
      rules.push(await inlineUrls(rule.cssText, sheet.href ?? document.baseURI));
    }
  }
  return rules.join('\n');
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('a imagem do cartão não carregou'));
    image.src = src;
  });
}

/** The element drawn at its layout size (its own transform left out) into a PNG of width × height. */
export async function renderElementPng(
  element: HTMLElement,
  width: number,
  height: number,
): Promise<Blob> {
  const layoutWidth = element.offsetWidth;
  const layoutHeight = element.offsetHeight;
  if (!(layoutWidth > 0 && layoutHeight > 0)) throw new Error('o cartão não está na tela');
  await document.fonts?.ready;

  const families = new Set<string>();
  const copy = (await copyTree(element, families)) as HTMLElement;
  // The preview's scale belongs to the screen, not to the image.
  copy.style.setProperty('transform', 'none');
  copy.style.setProperty('margin', '0');
  copy.style.setProperty('position', 'relative');
  copy.style.setProperty('left', '0');
  copy.style.setProperty('top', '0');

  const wrapper = document.createElementNS(XHTML, 'div');
  const fonts = document.createElementNS(XHTML, 'style');
  fonts.textContent = await fontFaces(families);
  wrapper.appendChild(fonts);
  wrapper.appendChild(copy);
  const body = new XMLSerializer().serializeToString(wrapper);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${layoutWidth} ${layoutHeight}">` +
    `<foreignObject x="0" y="0" width="${layoutWidth}" height="${layoutHeight}">${body}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('o navegador não desenha em canvas');
  context.drawImage(image, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('o PNG não foi gerado'))),
      'image/png',
    ),
  );
}

export async function shareViewImage(view: CardView, spec: ImageSpec): Promise<ShareResult> {
  const element = asElement(view);
  if (!element) return 'error';
  const png = await renderElementPng(element, spec.width, spec.height);
  downloadBlob(png, spec.fileName);
  return 'shared';
}
