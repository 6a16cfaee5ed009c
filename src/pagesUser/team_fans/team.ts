/** The rules of the two team screens: figure columns, row buttons and which rows unfold. */
import { reactive } from 'vue';
import type { TeamFigures, TeamMember } from '@contract/records/distribution';

export interface Figure {
  label: string;
  value: string;
}

const people = (n: unknown) => (n === undefined || n === null || n === '' ? '' : `${n}人`);
const asSent = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * "团队数据" in three columns of two figures; the first label is "营业额" for an experience
 * centre's team and "业绩总和" for a city partner's. Head counts end in "人", amounts show as sent;
 * a figure not received yet is blank.
 */
export function figureColumns(f: Partial<TeamFigures> | undefined, firstLabel: '营业额' | '业绩总和'): [Figure, Figure][] {
  return [
    [
      { label: firstLabel, value: asSent(f?.allachievement) },
      { label: '总人数', value: people(f?.people_all) },
    ],
    [
      { label: 'VIP人数', value: people(f?.vip_count) },
      { label: '新增今日', value: people(f?.addday_all) },
    ],
    [
      { label: '店长人数', value: people(f?.initial_count) },
      { label: 'PV值和', value: asSent(f?.allpvmoney) },
    ],
  ];
}

export const hasMembers = (m: Partial<TeamMember>): boolean => Array.isArray(m.childlist) && m.childlist.length > 0;

/** The button of a team member row: "查看粉丝" with the arrow when the member has members, else the inactive "暂无粉丝". */
export function fansButton(m: Partial<TeamMember>): { text: '查看粉丝' | '暂无粉丝'; active: boolean } {
  return hasMembers(m) ? { text: '查看粉丝', active: true } : { text: '暂无粉丝', active: false };
}

/**
 * Which rows are unfolded, each by its own key. A row marked `disabled` does not take taps; every
 * other tap flips the row's flag once.
 */
export function createExpansion() {
  // Reactive, so the rows redraw when a flag flips.
  const open = reactive(new Set<string>());
  return {
    isOpen: (key: string) => open.has(key),
    toggle(key: string, row: { disabled?: boolean }) {
      if (row.disabled) return;
      if (open.has(key)) open.delete(key);
      else open.add(key);
    },
    /** A reload brings new rows: all of them start folded. */
    clear: () => open.clear(),
  };
}

export type Expansion = ReturnType<typeof createExpansion>;
