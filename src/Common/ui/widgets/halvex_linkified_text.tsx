import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import {
  HalvexLinkifier,
  LinkableElement,
  type Linkifier,
  type LinkifyOptions,
  linkify,
} from '../../common/halvex_linkifier';

const defaultLinkifiers: readonly Linkifier[] = [new HalvexLinkifier()];

export interface HalvexLinkifiedTextProps {
  /** The text to show, e.g. a translated line with phrases marked by double braces. */
  readonly text: string;
  /** Called with the link element the user tapped; the screen decides what it opens. */
  readonly onOpen: (element: LinkableElement) => void;
  /** The linkifiers that split the text, in order; the app's double-brace linkifier by default. */
  readonly linkifiers?: readonly Linkifier[];
  readonly options?: LinkifyOptions;
  /** Style of the whole text. */
  readonly sx?: SxProps<Theme>;
  /** Style of the links, on top of the theme's link style. */
  readonly linkSx?: SxProps<Theme>;
}

/** Rich text: plain pieces as text, link pieces as inline link buttons. */
export function HalvexLinkifiedText({
  text,
  onOpen,
  linkifiers = defaultLinkifiers,
  options,
  sx,
  linkSx,
}: HalvexLinkifiedTextProps) {
  const pieces = useMemo(
    () => linkify(text, linkifiers, options).map((element, index) => ({ key: String(index), element })),
    [text, linkifiers, options],
  );
  return (
    <Box component="span" sx={[{ whiteSpace: 'pre-wrap' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {pieces.map(({ key, element }) =>
        element instanceof LinkableElement ? (
          <Link
            key={key}
            component="button"
            type="button"
            sx={[
              { verticalAlign: 'baseline', font: 'inherit' },
              ...(Array.isArray(linkSx) ? linkSx : [linkSx]),
            ]}
            onClick={() => onOpen(element)}
          >
            {element.text}
          </Link>
        ) : (
          <span key={key}>{element.text}</span>
        ),
      )}
    </Box>
  );
}
