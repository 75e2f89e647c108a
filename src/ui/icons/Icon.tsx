import React from 'react';
import { View } from 'react-native';

import { ThemeContext, Palette, type PaletteType } from '../theme';
import { MakerLogo, Wordmark } from './brand';
import { CalendarIcon, ClockIcon, FaceID, Fingerprint } from './drawn';
import { figures, type FigureName } from './figures';
import { LineIcon, type DrawingProps } from './LineIcon';
import { SpinnerIcon } from './SpinnerIcon';

// What a drawing takes; apart from the name, so that the names can be read off the table.
interface IconDrawingProps extends DrawingProps {
  backgroundColor?: string;
  foregroundColor?: string;
  speed?: number;
}

export interface IconProps extends IconDrawingProps {
  /** Icon name, optionally followed by ":" and a modifier (only "dot" is defined). */
  name?: IconSpec | '' | null;
}

type Drawer = (props: IconDrawingProps, palette: PaletteType) => React.ReactElement;

const line = (figure: FigureName): Drawer =>
  function drawFigure(props) {
    return <LineIcon figure={figures[figure]} {...props} />;
  };

// A default colour that only a `color` property, even an empty one, replaces.
const withDefaultColor =
  (drawer: Drawer, color: string): Drawer =>
  (props, palette) =>
    drawer(Object.prototype.hasOwnProperty.call(props, 'color') ? props : { ...props, color }, palette);

const alias = <const N extends string>(names: readonly N[], drawer: Drawer): Record<N, Drawer> =>
  Object.fromEntries(names.map((n) => [n, drawer])) as Record<N, Drawer>;

const spinner: Drawer = (props) => <SpinnerIcon {...props} />;
const clock: Drawer = (props) => <ClockIcon {...props} />;

// The table of the set: its keys are the names that code may write.
const DRAWERS = {
  title: (props) => <Wordmark {...props} />,
  dravik: (props) => <MakerLogo {...props} />,
  'menu-dashboard': line('dashboard'),
  inventory: line('inventory'),
  'menu-alarms': line('alarms'),
  search: line('magnifier'),
  'menu-settings': line('settings'),
  'menu-servers': line('servers'),
  'menu-kbc': line('cluster'),
  'menu-fi': line('fabricInterconnect'),
  'menu-requests': line('requests'),
  'menu-advisory': line('advisories'),
  'menu-about': line('about'),
  auth: line('access'),
  'shield-outline': line('shieldOutline'),
  'color-theme': line('colorTheme'),
  globe: line('globe'),
  ...alias(['help', 'incomplete'], line('help')),
  upgrade: line('upgrade'),
  user: line('user'),
  'arrow-left': line('arrowLeft'),
  'arrow-down': line('arrowDown'),
  'list-arrow-right': line('arrowRight'),
  dots: line('dots'),
  close: line('close'),
  filter: line('filter'),
  checked: line('checked'),
  edit: line('edit'),
  'plus-colored': line('add'),
  'minus-colored': line('remove'),
  'drag-horizontal': line('dragHandle'),
  backspace: line('backspace'),
  touchID: (props) => <Fingerprint {...props} />,
  faceID: (props) => <FaceID {...props} />,
  offline: line('offline'),
  info: line('info'),
  bell: line('bell'),
  burger: line('burger'),
  shield: line('shield'),
  ...alias(['critical', 'notcovered', 'not covered'], line('critical')),
  ...alias(['skip_to_fail', 'failed', 'critical-outlined', 'timed_out'], line('criticalOutlined')),
  ...alias(['warning', 'notlisted', 'not listed', 'expiringsoon', 'expiring soon'], line('warning')),
  'not-evaluated': withDefaultColor(line('warning'), '#FF8A65'),
  'warning-outlined': line('warningOutlined'),
  ...alias(['healthy', 'validated', 'ok', 'active'], line('healthy')),
  ...alias(['completed', 'healthy-outlined'], line('healthyOutlined')),
  na: line('notAvailable'),
  ...alias(['in_progress', 'configuring', 'unconfiguring', 'validating', 'running'], spinner),
  ...alias(['waiting', 'time'], clock),
  paused: withDefaultColor(clock, '#818AA2'),
  calendar: (props) => <CalendarIcon {...props} />,
  ...alias(['canceled', 'terminated'], line('terminated')),
  'out of sync': line('outOfSync'),
  'not assigned': line('notAssigned'),
  'not deployed': line('notDeployed'),
  'not deployed changes': line('pendingChanges'),
  'not complete': line('notComplete'),
  // Power state colours are fixed: green on, red off, whatever the caller asks.
  on: (props, palette) => line('power')({ ...props, color: palette.healthColorAlpha(1) }, palette),
  off: (props, palette) => line('power')({ ...props, color: palette.criticalColorAlpha(1) }, palette),
  disconnected: line('disconnected'),
} satisfies Record<string, Drawer>;

/** A name of the set; a name outside it fails the type check. */
export type IconName = keyof typeof DRAWERS;

const drawers = new Map<string, Drawer>(Object.entries(DRAWERS));

/** Every icon name of the set. */
export const iconNames: readonly string[] = Array.from(drawers.keys());

declare const readAtRunTime: unique symbol;

/** A name read at run time (a status word): drawn when the set has it, nothing otherwise. */
export type IconWord = string & { readonly [readAtRunTime]: true };

export const iconWord = (word: string): IconWord => word as IconWord;

export type IconModifier = keyof typeof IconModifiers;

/** What `name` takes: a name of the set, optionally with a modifier, or a word read at run time. */
export type IconSpec = IconName | `${IconName}:${IconModifier}` | IconWord;

/** The drawing of a base name with the props applied, or null for a name outside the set. */
export function getIcon(props: IconProps, name: string, palette: PaletteType = Palette): React.ReactElement | null {
  const drawer = drawers.get(name);
  return drawer ? drawer(props, palette) : null;
}

export function DotBadge({ children }: { children?: React.ReactNode }): React.ReactElement {
  const { palette } = React.useContext(ThemeContext);
  return (
    <View style={{ position: 'relative' }}>
      <View
        testID="icon.dot"
        style={{
          position: 'absolute',
          top: -2,
          right: -2,
          width: 10,
          height: 10,
          borderRadius: 6,
          backgroundColor: (palette ?? Palette).brightBlue,
          zIndex: 1,
        }}
      />
      {children}
    </View>
  );
}

export const IconModifiers = {
  dot: (element: React.ReactElement | null): React.ReactElement => <DotBadge>{element}</DotBadge>,
};

/** Draws an icon by name; nothing for an empty name or one outside the set. */
export function Icon(props: IconProps): React.ReactElement | null {
  const { palette } = React.useContext(ThemeContext);
  const { name } = props;
  if (!name) return null;
  const [base, modifier] = String(name).split(':');
  const element = getIcon(props, base, palette ?? Palette);
  if (!modifier) return element;
  const modify = Object.prototype.hasOwnProperty.call(IconModifiers, modifier) ? IconModifiers[modifier as IconModifier] : undefined;
  // A modifier the set does not know leaves the icon as it is.
  if (!modify) return element;
  return modify(element);
}

export default Icon;
