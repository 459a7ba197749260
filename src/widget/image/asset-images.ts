// Every image under src/assets/images, by the name the module uses ("assets/images/ic_back.png").
const files = import.meta.glob<string>('/src/assets/images/*.{png,svg,jpg,jpeg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^\/src\//, ''), url]),
);

/** The URL of an asset image; fails for a name that is not one of the module's files. */
export function assetImageUrl(name: string): string {
  const url = byName.get(name.replace(/^\//, ''));
  if (url === undefined) throw new Error(`No asset image "${name}"`);
  return url;
}
