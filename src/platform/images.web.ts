// The person's own photo in the browser: a file input for images, the middle square drawn onto a
// small canvas and encoded as JPEG.
import { AVATAR_COMPRESS, AVATAR_SIZE, centreSquare, photoFromDataUrl } from './imageRules';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve, reject) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      document.body.appendChild(input);
    } catch (error) {
      reject(error);
      return;
    }
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('imagem ilegível'));
    };
    image.src = url;
  });
}

/** The photo as a data text, or null when nothing was chosen or the file is not a usable image. */
export async function pickAvatar(): Promise<string | null> {
  const file = await chooseFile();
  if (!file) return null;
  if (file.type && !file.type.startsWith('image/')) return null;
  try {
    const image = await loadImage(file);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    const square = centreSquare(width, height) ?? {
      originX: 0,
      originY: 0,
      width,
      height,
    };
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIZE;
    canvas.height = AVATAR_SIZE;
    const context = canvas.getContext('2d');
    if (!context || !(width > 0) || !(height > 0)) return null;
    // JPEG has no transparency: a see-through picture gets a white background, not a black one.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, AVATAR_SIZE, AVATAR_SIZE);
    context.drawImage(
      image,
      square.originX,
      square.originY,
      square.width,
      square.height,
      0,
      0,
      AVATAR_SIZE,
      AVATAR_SIZE,
    );
    return photoFromDataUrl(canvas.toDataURL('image/jpeg', AVATAR_COMPRESS));
  } catch {
    return null;
  }
}
