// Where a point of a box falls in the picture shown in it, scaled to cover the box (cropped, not
// letter-boxed) and possibly mirrored, as fractions of the picture; null outside the picture.

export interface Size {
  width: number;
  height: number;
}

export function coverPoint(
  point: { x: number; y: number },
  box: Size,
  picture: Size,
  mirrored: boolean,
): { x: number; y: number } | null {
  if (!(box.width > 0 && box.height > 0 && picture.width > 0 && picture.height > 0)) return null;
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const shownWidth = picture.width * scale;
  const shownHeight = picture.height * scale;
  let x = (point.x - (box.width - shownWidth) / 2) / shownWidth;
  const y = (point.y - (box.height - shownHeight) / 2) / shownHeight;
  if (mirrored) x = 1 - x;
  if (x < 0 || x > 1 || y < 0 || y > 1) return null;
  return { x, y };
}
