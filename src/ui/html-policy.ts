// What server HTML may bring into the app: no code, no embedded pages, no forms, and addresses only on the web.
export const droppedHtmlTags = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

export function isWebAddress(value: string | undefined): value is string {
  if (!value) return false;
  return /^https?:\/\/[^\s]+$/i.test(value.trim());
}

const addressAttributes = ['href', 'src', 'srcset', 'action', 'formaction', 'poster', 'xlink:href'];

/** Cleans one parsed element's attributes in place: event handlers go, addresses that are not http(s) go. */
export function cleanAttributes(attribs: Record<string, string>): void {
  for (const name of Object.keys(attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on')) delete attribs[name];
    else if (addressAttributes.includes(lower) && !isWebAddress(attribs[name])) delete attribs[name];
  }
}

interface ParsedNode {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: ParsedNode[];
  parent?: ParsedNode | null;
  prev?: ParsedNode | null;
  next?: ParsedNode | null;
}

const dropped = new Set(droppedHtmlTags);

/** Removes dropped elements (with all they hold) and cleans attributes, in place, through the whole tree. */
export function cleanTree<T extends ParsedNode>(root: T): T {
  const walk = (node: ParsedNode) => {
    if (!node.children) return;
    const kept = node.children.filter((child) => {
      const isElement = child.type === 'tag' || child.type === 'script' || child.type === 'style';
      return !(isElement && (dropped.has((child.name ?? '').toLowerCase()) || child.type !== 'tag'));
    });
    kept.forEach((child, i) => {
      child.parent = node;
      child.prev = kept[i - 1] ?? null;
      child.next = kept[i + 1] ?? null;
      if (child.attribs) cleanAttributes(child.attribs);
      walk(child);
    });
    node.children = kept;
  };
  walk(root);
  return root;
}
