/** Whether a photo slot holds a url. */
export function hasUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url.trim() !== '';
}
