// Line icons only the results screens draw, on the same 24-unit grid as the shared ones.
import Svg, { Circle, Path, Rect } from '../../common/icons/svg';

import type { IconProps } from '../../common/icons';

/**
 * Spread into the outline shapes after their stroke colour. The fill of none keeps them hollow,
 * and the const assertion keeps 'round' a literal type that the SVG props accept.
 */
const LINE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The drawing stays on the 24-unit grid and only the box scales, so at size 14 the 2-unit line
 * comes out about 1.17 wide.
 */
export function CalendarIcon({ size = 14, color = '#8A8A94' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={5.5} width={16} height={15} rx={2} stroke={color} {...LINE} />
      <Path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * The radius of 8.5 plus half the line width reaches 9.5 from the centre, so the ring spans 2.5 to
 * 21.5 and is not clipped by the view box.
 */
export function CrossCircleIcon({ size = 14, color = '#D64545' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} stroke={color} {...LINE} />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * The dot is filled and skips the shared line props, whose fill of none would make it vanish. It
 * starts at 15.2, below the stem's rounded end at 14, so the two stay apart.
 */
export function AlertCircleIcon({ size = 14, color = '#8A8A94' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} stroke={color} {...LINE} />
      <Path d="M12 7.5v5.5" stroke={color} {...LINE} />
      <Circle cx={12} cy={16.3} r={1.1} fill={color} />
    </Svg>
  );
}

/**
 * The outline runs down the right side to 21, then zigzags left between 19 and 21 to form the torn
 * lower edge before closing up the left side.
 */
export function ReceiptIcon({ size = 48, color = '#8A8A94' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3h12v18l-3-2-3 2-3-2-3 2V3z" stroke={color} {...LINE} />
      <Path d="M9 8h6M9 12h6M9 16h3" stroke={color} {...LINE} />
    </Svg>
  );
}

// The mode signs of the bid history's filter: one, three and two digits.
export function OneDigitIcon({ size = 16, color = '#1B1B1F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={7} y={4} width={10} height={16} rx={3} stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * Three boxes 5.5 wide with gaps of 1.75 span 2 to 22, which keeps the group centred on 12.
 */
export function ThreeDigitsIcon({ size = 16, color = '#1B1B1F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={6} width={5.5} height={12} rx={1.5} stroke={color} {...LINE} />
      <Rect x={9.25} y={6} width={5.5} height={12} rx={1.5} stroke={color} {...LINE} />
      <Rect x={16.5} y={6} width={5.5} height={12} rx={1.5} stroke={color} {...LINE} />
    </Svg>
  );
}

/**
 * Two boxes 7.5 wide with a gap of 2 span 3.5 to 20.5, again centred on 12.
 */
export function TwoDigitsIcon({ size = 16, color = '#1B1B1F' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={7.5} height={14} rx={2} stroke={color} {...LINE} />
      <Rect x={13} y={5} width={7.5} height={14} rx={2} stroke={color} {...LINE} />
    </Svg>
  );
}
