// React ids carry characters that some SVG renderers refuse inside url(#…).
export function svgId(reactId: string, suffix: string): string {
  return `${reactId.replace(/[^A-Za-z0-9_-]/g, '')}-${suffix}`;
}
