// Line icons only the betting screens draw, on the same 24-unit grid as the shared ones.
import Svg, { Circle, Path, Rect } from '../../common/icons/svg';

import type { IconProps } from '../../common/icons';

/**
 * Carries no colour: each shape sets stroke from its color prop and spreads this after it. fill
 * 'none' keeps outlines hollow, since SVG fills shapes black by default.
 */
const LINE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The 24-unit viewBox scales to size, line width included: at the default 16 the 2-unit stroke
 * comes out about 1.3 wide.
 */
export function LockIcon({ size = 16, color = '#D64545' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={color} {...LINE} />
      <Path d="M8 10.5V7.5a4 4 0 018 0v3" stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * The two button dots take fill and leave LINE out; spreading it after fill would empty them.
 */
export function GamepadIcon({ size = 22, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 8h10a4 4 0 014 4.5l-.6 3.6a2.5 2.5 0 01-4.3 1.3L14 15h-4l-2.1 2.4a2.5 2.5 0 01-4.3-1.3L3 12.5A4 4 0 017 8z"
        stroke={color}
        {...LINE}
      />
      <Path d="M8 11v3M6.5 12.5h3" stroke={color} {...LINE} />
      <Circle cx={15.5} cy={11.5} r={0.8} fill={color} />
      <Circle cx={17} cy={13.5} r={0.8} fill={color} />
    </Svg>
  );
}

export function ShieldIcon({ size = 18, color = '#1E9E5A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6L12 3z"
        stroke={color}
        {...LINE}
      />
      <Path d="M8.8 12l2.2 2.2 4.2-4.4" stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * The stroke runs from (15,5) to the tip at (8,12) and back to (15,19).
 */
export function ChevronLeftIcon({ size = 20, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5l-7 7 7 7" stroke={color} {...LINE} />
    </Svg>
  );
}
