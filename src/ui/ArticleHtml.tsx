import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';
import { parseDocument } from 'htmlparser2';
import { runFlow } from '@/core/run-flow';
import { cleanAttributes, cleanTree, droppedHtmlTags, isWebAddress } from '@/ui/html-policy';
import { launcher } from '@/platform/launcher';

export interface ArticleHtmlProps {
  html: string;
  /** Width the article may use; the window's width when not given. */
  width?: number;
  /** Where a pressed link goes; the URL launcher with origin "server" unless a screen says otherwise. */
  onOpenLink?: (url: string) => void;
}

const baseStyle = { fontSize: 14 };
const openServerLink = (url: string) => runFlow(() => launcher().open(url, { origin: 'server' }));
const domVisitors = { onElement: (element: { attribs: Record<string, string> }) => cleanAttributes(element.attribs) };

export function ArticleHtml({ html, width, onOpenLink = openServerLink }: ArticleHtmlProps) {
  const window = useWindowDimensions();
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          if (isWebAddress(href)) onOpenLink(href);
        },
      },
    }),
    [onOpenLink],
  );
  // Parsed and cleaned here: the renderer's own tag filter lets a dropped element's text through after white space.
  const source = useMemo(() => ({ dom: cleanTree(parseDocument(html, { decodeEntities: true })) }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width ?? window.width}
      baseStyle={baseStyle}
      ignoredDomTags={droppedHtmlTags}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
    />
  );
}
