/**
 * Lets the prerendered sign-in screen fetch its pictures; called once the app's code is here, so
 * that the two do not share the first second of a slow network. A second call does nothing.
 */
export function showPrerenderedPictures(page: Document = document): void {
  for (const picture of page.querySelectorAll<HTMLImageElement>(
    '[data-prerendered] img[data-src]',
  )) {
    picture.src = picture.dataset.src ?? '';
    delete picture.dataset.src;
  }
}
