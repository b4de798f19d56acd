// Line icons only the account pages draw, on the same 24-unit grid as the shared ones.
import Svg, { Circle, Path, Rect } from '../../common/icons/svg';

import type { IconProps } from '../../common/icons';

/**
 * Without fill 'none', SVG would fill the open paths with black. The const assertion keeps the
 * literal types, so the spread fits the props of the shapes.
 */
const LINE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The drawing is always laid out on 24 units and scaled to size, stroke included: at the default
 * 20, a 2-unit line comes out about 1.7 wide.
 */
function Line({ size = 20, color = '#1B1B1F', d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * Each M in the path lifts the pen, so outline and tick are separate strokes of a single path.
 */
export const ShieldTickIcon = (p: IconProps) => (
  <Line {...p} d="M12 3.5l7 2.5v5.5c0 4.5-3 7.8-7 9-4-1.2-7-4.5-7-9V6l7-2.5zM8.8 12.2l2.2 2.2 4.2-4.4" />
);
export const GiftIcon = (p: IconProps) => (
  <Line
    {...p}
    d="M4 10h16v3H4zM5.5 13v7h13v-7M12 10v10M12 10c-1.5-3-5-3.5-5-1.2C7 10 9.5 10 12 10zM12 10c1.5-3 5-3.5 5-1.2C17 10 14.5 10 12 10z"
  />
);
export const CloudOffIcon = (p: IconProps) => (
  <Line {...p} d="M7 18.5h10a4 4 0 00.6-7.95A6 6 0 006.3 9.6 4.5 4.5 0 007 18.5zM4 4l16 16" />
);
export const BellOffIcon = (p: IconProps) => (
  <Line {...p} d="M6 16V11a6 6 0 0110.3-4.2M18 11v5l1.5 2h-13M10 20.5a2 2 0 004 0M4 4l16 16" />
);
export const DoubleTickIcon = (p: IconProps) => <Line {...p} d="M2.5 12.5l4 4L15 8M9.5 16.5l.5.5L21.5 8" />;
export const MailIcon = (p: IconProps) => <Line {...p} d="M4 6h16v12H4zM4.5 6.5l7.5 6 7.5-6" />;
export const ChevronDownIcon = (p: IconProps) => <Line {...p} d="M6 9l6 6 6-6" />;
export const ChevronUpIcon = (p: IconProps) => <Line {...p} d="M6 15l6-6 6 6" />;
export const CalendarIcon = (p: IconProps) => <Line {...p} d="M5 6h14v14H5zM5 10h14M9 4v4M15 4v4" />;

/**
 * Here color fills the disc and the tick stays white. The circle comes first because later shapes
 * are painted over earlier ones, and it leaves out LINE, whose fill 'none' has no place on a solid
 * disc.
 */
export function VerifiedIcon({ size = 16, color = '#3396D3' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill={color} />
      <Path d="M8 12.3l2.7 2.7 5.3-5.6" stroke="#FFFFFF" {...LINE} />
    </Svg>
  );
}

export function CardIcon({ size = 20, color = '#1B1B1F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={13} rx={2} stroke={color} {...LINE} />
      <Path d="M3 10h18M7 15h4" stroke={color} {...LINE} />
    </Svg>
  );
}
