/*
 * Checks the pure functions that split, extend, edit and delete the notes of a course, which are
 * held in one text. The tables lean on positions: addNote puts a line feed before the note, so in
 * a text built from nothing segment 0 is empty and the first note is at 1. Edits and deletions
 * return the new text, or null when nothing may change.
 */
import { describe, expect, it } from 'vitest';
import { addNote, deleteNote, editNote, splitNotes } from './notes';

describe('splitNotes', () => {
  // Empty text has no segments, but a lone line feed has two empty ones. A carriage return is not
  // a separator and stays in its segment.
  it.each([
    ['', []],
    ['\nA', ['', 'A']],
    ['\nA\nB', ['', 'A', 'B']],
    ['A\nB', ['A', 'B']],
    ['\n', ['', '']],
    ['A\r\nB', ['A\r', 'B']],
  ])('%j gives %j', (notes, segments) => {
    expect(splitNotes(notes)).toEqual(segments);
  });
});

describe('addNote', () => {
  // Only a note of length zero is refused, so one made of spaces is added as it is.
  it.each([
    ['', 'Read ch. 2', '\nRead ch. 2'],
    ['\nA', 'B', '\nA\nB'],
    ['A', 'A', 'A\nA'],
    ['\nA', '   ', '\nA\n   '],
  ])('%j + %j gives %j', (notes, note, result) => {
    expect(addNote(notes, note)).toBe(result);
  });

  it('ignores an empty input', () => {
    expect(addNote('\nA', '')).toBeNull();
  });
});

describe('editNote', () => {
  // The index alone picks between equal notes. In the last row the new text holds a line feed
  // itself, so one note becomes two and B moves from position 2 to 3.
  it.each([
    ['only note', '\nA', 1, 'B', '\nB'],
    ['second of two equal notes', '\nA\nA', 2, 'B', '\nA\nB'],
    ['first of two equal notes', '\nA\nA', 1, 'B', '\nB\nA'],
    ['a note that is part of another', '\nA\nA more', 1, 'C', '\nC\nA more'],
    ['the longer of overlapping notes', '\nA more\nA', 1, 'C', '\nC\nA'],
    ['first segment without a leading line feed', 'A\nB', 0, 'C', 'C\nB'],
    ['to an empty text', '\nA', 1, '', '\n'],
    ['into two lines', '\nA\nB', 1, 'X\nY', '\nX\nY\nB'],
  ])('%s', (_name, notes, index, text, result) => {
    expect(editNote(notes, index, text)).toBe(result);
  });

  it.each([
    ['a position past the end', '\nA', 2, undefined],
    ['a negative position', '\nA', -1, undefined],
    ['no notes at all', '', 0, undefined],
    ['a segment that no longer holds the row text', '\nA\nB', 1, 'B'],
  ])('changes nothing for %s', (_name, notes, index, expected) => {
    expect(editNote(notes, index, 'Z', expected)).toBeNull();
  });
});

describe('deleteNote', () => {
  // Deleting position 0 of 'A\nB' empties it and leaves '\nB', so B keeps position 1.
  it.each([
    ['the last of two', '\nA\nB', 2, '\nA'],
    ['the first without a leading line feed', 'A\nB', 0, '\nB'],
    ['the only note', '\nA', 1, ''],
    ['the only note without a leading line feed', 'A', 0, ''],
    ['the second of two equal notes', '\nA\nA', 2, '\nA'],
    ['a note that is part of another', '\nA more\nA', 2, '\nA more'],
    ['a note of which another is a part', '\nA\nA more', 2, '\nA'],
    ['a middle note', '\nA\nB\nC', 2, '\nA\nC'],
  ])('%s', (_name, notes, index, result) => {
    expect(deleteNote(notes, index)).toBe(result);
  });

  it('removes notes one by one down to the empty text', () => {
    let notes = '\nA\nB';
    // A null result would become 'unchanged', which the next expectation rejects.
    notes = deleteNote(notes, 1, 'A') ?? 'unchanged';
    expect(notes).toBe('\nB');
    // B has moved from position 2 to 1, so the same index now addresses it.
    notes = deleteNote(notes, 1, 'B') ?? 'unchanged';
    expect(notes).toBe('');
    expect(splitNotes(notes)).toEqual([]);
  });

  it('changes nothing when the segment is gone or holds another text', () => {
    // '\nA' has segments 0 and 1 only, so 2 is past the end.
    expect(deleteNote('\nA', 2)).toBeNull();
    expect(deleteNote('\nA\nB', 2, 'A')).toBeNull();
  });
});
