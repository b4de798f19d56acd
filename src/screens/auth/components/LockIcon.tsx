/*
 * Draws an outlined padlock on a 24-unit grid that scales to size.
 */
import Svg, { Path, Rect } from '../../../common/icons/svg';

import type { IconProps } from '../../../common/icons';

export function LockIcon({ size = 22, color = '#FFFFFF' }: IconProps) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // The rectangle is the body; the path adds the shackle, then the short keyhole stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={10.5} width={14} height={10} rx={2.5} {...line} />
      <Path d="M8 10.5V8a4 4 0 018 0v2.5M12 14.5v2.5" {...line} />
    </Svg>
  );
}
