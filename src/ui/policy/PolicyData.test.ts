/*
 * Pins the shape and fixed wording of the privacy policy: how many entries of each kind there are,
 * where every heading sits, and which paragraphs are list items. The settings are filled with a
 * known support address before the data is read, so the last entry can be checked against it.
 */
import { beforeEach, expect, it } from 'vitest';
import { useMemoryPorts } from '../../test-support/ports';
import { PolicyData } from './PolicyData';

beforeEach(() => {
  useMemoryPorts({ supportEmail: 'help@example.org' });
});

it('has one title, 17 headings and 35 paragraphs in the fixed order, ending with the support address', () => {
  const data = PolicyData.data;
  expect(data).toHaveLength(53);
  // The policy screen looks at the first key of an entry only, so a second key would never be
  // shown.
  for (const entry of data) expect(Object.keys(entry)).toHaveLength(1);
  const kinds = data.map((e) => Object.keys(e)[0]);
  expect(kinds.filter((k) => k === 'title')).toHaveLength(1);
  expect(kinds.filter((k) => k === 'p')).toHaveLength(35);

  // Positions count from 1 here, while the index checks below count from 0: heading 21 is
  // data[20].
  const headings = data.flatMap((e, i) => (e.h === undefined ? [] : [[i + 1, e.h]]));
  expect(headings).toEqual([
    [5, 'Interpretation and Definitions'],
    [6, 'Interpretation'],
    [8, 'Definitions'],
    [21, 'Collecting and Using Your Personal Data'],
    [22, 'Types of Data Collected'],
    [23, 'Personal Data'],
    [28, 'Usage Data'],
    [31, 'Use of Your Personal Data'],
    [33, 'Retention of Your Personal Data'],
    [35, 'Transfer of Your Personal Data'],
    [37, 'Delete Your Personal Data'],
    [40, 'Disclosure of Your Personal Data'],
    [42, 'Security of Your Personal Data'],
    [44, "Children's Privacy"],
    [46, 'Links to Other Websites'],
    [48, 'Changes to this Privacy Policy'],
    [51, 'Contact Us'],
  ]);
  expect(data[0]).toEqual({ title: 'PRIVACY POLICY' });
  expect(data[1]).toEqual({ p: 'Last updated: September 15, 2024' });
  // The eleven defined terms and the three contact fields are list items.
  expect(data.slice(9, 20).every((e) => e.p?.startsWith('* '))).toBe(true);
  expect(data.slice(24, 27).every((e) => e.p?.startsWith('* '))).toBe(true);
  expect(data[52]?.p).toContain('help@example.org');
});
