// The browser draws SVG itself: these write the markup react-native-svg would write on the web,
// without its parsers and shape classes in the first page's bundle.
import type { ReactNode } from 'react';

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

type SvgProps = { width?: number; height?: number; viewBox?: string; fill?: string; children?: ReactNode };

// Every icon stands beside its text or inside a named button: none is read out on its own.
export default function Svg({ children, ...props }: SvgProps) {
  return (
    <svg aria-hidden="true" focusable="false" {...props}>
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} />;
}
