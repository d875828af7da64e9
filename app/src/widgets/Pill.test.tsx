import { render, screen } from '@testing-library/react-native';

import { palette } from '@/theme';

import { statusPill } from './Pill';

const SUCCESS = [palette.success, palette.successBg];
const PENDING = [palette.pending, palette.pendingBg];
const DANGER = [palette.danger, palette.dangerBg];
const NEUTRAL = [palette.neutral, palette.neutralBg];

type Node = { props: { style?: unknown }; children: (Node | string)[] | null };

const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

/** The label, its text colour and the pill's background as drawn. */
async function drawn(status: string) {
  await render(statusPill(status));
  const pill = screen.toJSON() as unknown as Node;
  const label = pill.children![0] as Node;
  return {
    label: (label.children ?? []).join(''),
    colours: [flat(label.props.style).color, flat(pill.props.style).backgroundColor],
  };
}

describe('statusPill', () => {
  it.each<[string, string, string[]]>([
    ['completed', 'Completed', SUCCESS],
    ['approved', 'Approved', SUCCESS],
    ['paid', 'Paid', SUCCESS],
    ['active', 'Active', SUCCESS],
    ['pending', 'Pending', PENDING],
    ['open', 'Open', PENDING],
    ['rejected', 'Rejected', DANGER],
    ['cancelled', 'Cancelled', DANGER],
    ['failed', 'Failed', DANGER],
    // Exact, case-sensitive words: anything else is neutral and only its first letter is raised.
    ['Paid', 'Paid', NEUTRAL],
    ['PENDING', 'PENDING', NEUTRAL],
    ['in_progress', 'In_progress', NEUTRAL],
    ['null', 'Null', NEUTRAL],
    ['', '', NEUTRAL],
    // Words that are members of every object must not be read as known statuses.
    ['constructor', 'Constructor', NEUTRAL],
    ['__proto__', '__proto__', NEUTRAL],
  ])('"%s" shows as "%s"', async (status, label, colours) => {
    expect(await drawn(status)).toEqual({ label, colours });
  });
});
