// Small line icons on a 24-unit grid, drawn here so no icon font is needed.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from './svg';

export type IconProps = { size?: number; color?: string };

const DEFAULT_SIZE = 22;
const DEFAULT_COLOR = '#1B1B1F';
const STROKE_WIDTH = 2;

/**
 * The drawing is scaled from the 24-unit grid to the given size, strokes included: at size 48 a
 * stroke of 2 units comes out 4 wide. The fill of "none" is inherited, so shapes stay outlines
 * unless they set their own.
 */
function LineIcon({ size = DEFAULT_SIZE, children }: IconProps & { children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

/**
 * Sets no fill, so a shape can combine it with a fill in either order.
 */
function stroke(color: string) {
  return {
    stroke: color,
    strokeWidth: STROKE_WIDTH,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

type Drawing = (color: string) => ReactNode;

/**
 * Turns a drawing function into a component. The colour default is applied here because the
 * drawing needs it; an undefined size passes on and gets its default in LineIcon.
 */
function makeIcon(draw: Drawing) {
  return function Icon({ size, color = DEFAULT_COLOR }: IconProps) {
    return <LineIcon size={size}>{draw(color)}</LineIcon>;
  };
}

/**
 * The head runs from (15, 5) to its tip at (8, 12) and on to (15, 19); the second part draws the
 * shaft from that tip to x = 20.
 */
export const BackIcon = makeIcon((c) => <Path d="M15 5l-7 7 7 7M8 12h12" {...stroke(c)} />);
export const ChevronRightIcon = makeIcon((c) => <Path d="M9 5l7 7-7 7" {...stroke(c)} />);
export const ArrowForwardIcon = makeIcon((c) => <Path d="M4 12h15M13 6l6 6-6 6" {...stroke(c)} />);
export const CloseIcon = makeIcon((c) => <Path d="M6 6l12 12M18 6L6 18" {...stroke(c)} />);
export const TickIcon = makeIcon((c) => <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(c)} />);

/**
 * The dot is filled and has no stroke, which would double its small radius.
 */
export const InfoIcon = makeIcon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="M12 11v6" {...stroke(c)} />
    <Circle cx={12} cy={7.5} r={1.2} fill={c} />
  </>
));

/**
 * Each square is 6.5 wide, so the columns span 4 to 10.5 and 13.5 to 20, leaving a gap of 3 and
 * equal margins.
 */
export const GridIcon = makeIcon((c) => (
  <>
    <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} {...stroke(c)} />
    <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} {...stroke(c)} />
    <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} {...stroke(c)} />
    <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} {...stroke(c)} />
  </>
));

export const BellIcon = makeIcon((c) => (
  <Path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15L6 16zM10 20.5a2 2 0 004 0" {...stroke(c)} />
));

export const WalletIcon = makeIcon((c) => (
  <>
    <Path d="M4 7.5A2.5 2.5 0 016.5 5H18v3" {...stroke(c)} />
    <Rect x={4} y={8} width={16} height={11} rx={2} {...stroke(c)} />
    <Circle cx={16} cy={13.5} r={1.2} fill={c} />
  </>
));

/**
 * Shared by the outline and filled icons so that both have the same shape. The doorway is a notch
 * in the outline, so it stays open when the house is filled.
 */
const HOUSE = 'M4 11l8-7 8 7v8.5a.5.5 0 01-.5.5H15v-6H9v6H4.5a.5.5 0 01-.5-.5V11z';
export const HomeIcon = makeIcon((c) => <Path d={HOUSE} {...stroke(c)} />);
/**
 * Keeps the stroke besides the fill; without it the filled house would be half a stroke smaller on
 * each side than the outline.
 */
export const HomeFilledIcon = makeIcon((c) => <Path d={HOUSE} fill={c} {...stroke(c)} />);

export const GavelIcon = makeIcon((c) => (
  <>
    <Path d="M13 4l7 7M9.5 7.5l7 7M11.25 5.75l-3.5 3.5M18.25 12.75l-3.5 3.5" {...stroke(c)} />
    <Path d="M11 12l-7 7M4 21h9" {...stroke(c)} />
  </>
));

const CUP = 'M7 4h10v5a5 5 0 01-10 0V4z';
/**
 * Kept apart from the cup because SVG fills open paths as if they were closed, which would fill in
 * the handles.
 */
const CUP_HANDLES = 'M7 6H4.5v1.5A3 3 0 007 10.5M17 6h2.5v1.5a3 3 0 01-2.5 3M12 14v3M8.5 20h7l-1-3h-5l-1 3z';
export const TrophyIcon = makeIcon((c) => (
  <>
    <Path d={CUP} {...stroke(c)} />
    <Path d={CUP_HANDLES} {...stroke(c)} />
  </>
));
/**
 * The last path repeats the base from CUP_HANDLES to fill it alone, so a change to the base must
 * be made in both places.
 */
export const TrophyFilledIcon = makeIcon((c) => (
  <>
    <Path d={CUP} fill={c} {...stroke(c)} />
    <Path d={CUP_HANDLES} {...stroke(c)} />
    <Path d="M8.5 20h7l-1-3h-5l-1 3z" fill={c} />
  </>
));

export const HeadsetIcon = makeIcon((c) => (
  <>
    <Path d="M4.5 14v-2a7.5 7.5 0 0115 0v2" {...stroke(c)} />
    <Rect x={3.5} y={13} width={4} height={6} rx={1.5} {...stroke(c)} />
    <Rect x={16.5} y={13} width={4} height={6} rx={1.5} {...stroke(c)} />
    <Path d="M18.5 19a3 3 0 01-3 2H13" {...stroke(c)} />
  </>
));

/**
 * The head ends at y = 13 and the shoulder arc peaks near y = 15, so the two strokes do not merge.
 */
const PERSON_HEAD = { cx: 12, cy: 10, r: 3 };
const PERSON_BODY = 'M6.5 18a6.5 6.5 0 0111 0';
export const PersonCircleIcon = makeIcon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Circle {...PERSON_HEAD} {...stroke(c)} />
    <Path d={PERSON_BODY} {...stroke(c)} />
  </>
));
/**
 * The disc comes first, since later shapes paint over earlier ones. The figure is fixed white, so
 * it disappears if the icon colour is white too.
 */
export const PersonCircleFilledIcon = makeIcon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} fill={c} {...stroke(c)} />
    <Circle {...PERSON_HEAD} fill="#FFFFFF" />
    <Path d={PERSON_BODY} {...stroke('#FFFFFF')} />
  </>
));

export const CircleIcon = makeIcon((c) => <Circle cx={12} cy={12} r={8} {...stroke(c)} />);
export const CircleFilledIcon = makeIcon((c) => <Circle cx={12} cy={12} r={8} fill={c} {...stroke(c)} />);

const BANK = 'M3.5 9L12 4l8.5 5M5 9.5h14M6.5 10v7M10 10v7M14 10v7M17.5 10v7M4 20h16';
export const BankIcon = makeIcon((c) => <Path d={BANK} {...stroke(c)} />);
/**
 * The third column is shortened, the fourth left out and the ground line cut at x = 13 to make
 * room for the plus sign at the lower right.
 */
export const BankPlusIcon = makeIcon((c) => (
  <>
    <Path d="M3.5 9L12 4l8.5 5M5 9.5h14M6.5 10v7M10 10v7M14 10v4M4 20h9" {...stroke(c)} />
    <Path d="M18.5 15v6M15.5 18h6" {...stroke(c)} />
  </>
));

/**
 * The shoulder arc stops at (13, 14.2) to leave room for the pencil.
 */
export const PersonEditIcon = makeIcon((c) => (
  <>
    <Circle cx={10} cy={8} r={3.5} {...stroke(c)} />
    <Path d="M3.5 20a6.5 6.5 0 019.5-5.8" {...stroke(c)} />
    <Path d="M14 20.5l.5-2.5 4.5-4.5 2 2-4.5 4.5-2.5.5z" {...stroke(c)} />
  </>
));

export const BarChartIcon = makeIcon((c) => <Path d="M4 20h16M7 17v-5M12 17V6M17 17v-8" {...stroke(c)} />);

/**
 * The line ends at (4.5, 9), the corner of the arrowhead in the second path; move both together.
 */
export const HistoryIcon = makeIcon((c) => (
  <>
    <Path d="M4.5 12a7.5 7.5 0 102.2-5.3L4.5 9" {...stroke(c)} />
    <Path d="M4.5 4.5V9H9M12 8v4.5l3 2" {...stroke(c)} />
  </>
));

export const ClockIcon = makeIcon((c) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(c)} />
    <Path d="M12 7.5V12l3 2" {...stroke(c)} />
  </>
));

/**
 * InfoIcon upside down: its dot at 7.5 becomes 16.5, and its bar from 11 to 17 becomes 7 to 13.
 */
export const AlertIcon = makeIcon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="M12 7v6" {...stroke(c)} />
    <Circle cx={12} cy={16.5} r={1.2} fill={c} />
  </>
));

export const ArrowUpRightIcon = makeIcon((c) => <Path d="M7 17L17 7M9 7h8v8" {...stroke(c)} />);

export const BookOpenIcon = makeIcon((c) => (
  <Path
    d="M12 7c-2-1.5-5-2-8-1.5v12c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-12C17 5 14 5.5 12 7zM12 7v12"
    {...stroke(c)}
  />
));

export const WhatsAppIcon = makeIcon((c) => (
  <>
    <Path d="M4 20l1.2-4A8.5 8.5 0 1112 20.5a8.4 8.4 0 01-4.2-1.1L4 20z" {...stroke(c)} />
    <Path
      d="M9.2 8.5c-.5.4-.8 1.5.2 3 1 1.6 2.4 2.8 4 3.4 1 .4 2-.2 2.2-.9l-1.6-1-1 .8c-.8-.4-1.6-1.1-2.1-2l.7-1-.9-1.7c-.6-.1-1.2.2-1.5.4z"
      fill={c}
    />
  </>
));

export const PhoneIcon = makeIcon((c) => (
  <Path
    d="M6.5 4h3l1.5 4-2 1.5a11 11 0 005.5 5.5l1.5-2 4 1.5v3a2 2 0 01-2 2A16 16 0 014.5 6a2 2 0 012-2z"
    {...stroke(c)}
  />
));

/**
 * The links begin and end about 2.5 units from the circle centres, right at their edges, so they
 * do not run into the rings.
 */
export const ShareIcon = makeIcon((c) => (
  <>
    <Circle cx={17.5} cy={5.5} r={2.5} {...stroke(c)} />
    <Circle cx={6.5} cy={12} r={2.5} {...stroke(c)} />
    <Circle cx={17.5} cy={18.5} r={2.5} {...stroke(c)} />
    <Path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4" {...stroke(c)} />
  </>
));

export const LogoutIcon = makeIcon((c) => (
  <>
    <Path d="M13 4H6.5a1.5 1.5 0 00-1.5 1.5v13A1.5 1.5 0 006.5 20H13" {...stroke(c)} />
    <Path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" {...stroke(c)} />
  </>
));

export const EyeIcon = makeIcon((c) => (
  <>
    <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke(c)} />
    <Circle cx={12} cy={12} r={3} {...stroke(c)} />
  </>
));

/**
 * Repeats EyeIcon's shapes and adds a slash, so swapping the two in a toggle does not shift the
 * eye.
 */
export const EyeOffIcon = makeIcon((c) => (
  <>
    <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...stroke(c)} />
    <Circle cx={12} cy={12} r={3} {...stroke(c)} />
    <Path d="M4 4l16 16" {...stroke(c)} />
  </>
));
