/*
 * Draws the tab bar's icons on a 24-unit grid and maps each tab name to its icon. Every icon picks
 * one main colour from the focused flag, then uses it for the outline and, when focused, for the
 * fill as well. Details inside a filled shape turn white, since in the main colour they would
 * vanish into it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../components/styles';

/**
 * These names are the keys of the icon map below, so adding one without an icon fails type
 * checking.
 */
export type TabName = 'Task' | 'Schedule' | 'Statics' | 'Mine';

export const TAB_ACTIVE = colors.accent;
export const TAB_INACTIVE = colors.tabInactive;

interface TabIconProps {
  focused: boolean;
  size?: number;
}

// Active icons are filled in the accent green, inactive ones are grey outlines.

export function TaskIcon({ focused, size = 24 }: TabIconProps) {
  // Focused gives an accent sheet with white lines and a white clip; otherwise the fills are
  // 'none' and all strokes are grey.
  const c = focused ? TAB_ACTIVE : TAB_INACTIVE;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={4}
        y={3.5}
        width={16}
        height={18}
        rx={2.5}
        fill={focused ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
      />
      <Rect
        x={8.5}
        y={2}
        width={7}
        height={3.6}
        rx={1.2}
        fill={focused ? '#FFFFFF' : 'none'}
        stroke={c}
        strokeWidth={1.4}
      />
      <Path
        d="M8 10.5 H16 M8 14 H16 M8 17.5 H13"
        stroke={focused ? '#FFFFFF' : c}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function ScheduleIcon({ focused, size = 24 }: TabIconProps) {
  const c = focused ? TAB_ACTIVE : TAB_INACTIVE;
  // Colour of the rule and the day dots, which lie on the page. The two rings keep the main colour
  // because they stick out above the page's top edge at 4.5.
  const mark = focused ? '#FFFFFF' : c;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={4.5}
        width={18}
        height={16.5}
        rx={2.5}
        fill={focused ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
      />
      <Path d="M3 9.5 H21" stroke={mark} strokeWidth={1.4} />
      <Path d="M8 2.5 V6.5 M16 2.5 V6.5" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={8} cy={13.5} r={1.2} fill={mark} />
      <Circle cx={12} cy={13.5} r={1.2} fill={mark} />
      <Circle cx={16} cy={13.5} r={1.2} fill={mark} />
      <Circle cx={8} cy={17.3} r={1.2} fill={mark} />
      <Circle cx={12} cy={17.3} r={1.2} fill={mark} />
    </Svg>
  );
}

/**
 * Bubble and tail are one closed path, so the fill and the outline run round both without a seam.
 */
export function MessageIcon({ focused, size = 24 }: TabIconProps) {
  const c = focused ? TAB_ACTIVE : TAB_INACTIVE;
  const mark = focused ? '#FFFFFF' : c;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 4 H19.5 A2.5 2.5 0 0 1 22 6.5 V15.5 A2.5 2.5 0 0 1 19.5 18 H10 L5.5 21.5 V18 H4.5 A2.5 2.5 0 0 1 2 15.5 V6.5 A2.5 2.5 0 0 1 4.5 4 Z"
        fill={focused ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={7.5} cy={11} r={1.3} fill={mark} />
      <Circle cx={12} cy={11} r={1.3} fill={mark} />
      <Circle cx={16.5} cy={11} r={1.3} fill={mark} />
    </Svg>
  );
}

export function MineIcon({ focused, size = 24 }: TabIconProps) {
  const c = focused ? TAB_ACTIVE : TAB_INACTIVE;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4.5} fill={focused ? c : 'none'} stroke={c} strokeWidth={1.6} />
      <Path
        d="M3.5 21.5 C3.5 16.5 7.3 13.8 12 13.8 C16.7 13.8 20.5 16.5 20.5 21.5 Z"
        fill={focused ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The key decides which icon a tab gets, whatever the component is called: Statics shows the
 * speech bubble.
 */
export const tabIcons: Record<TabName, (props: TabIconProps) => React.JSX.Element> = {
  Task: TaskIcon,
  Schedule: ScheduleIcon,
  Statics: MessageIcon,
  Mine: MineIcon,
};
