import { gradeText } from './grade_text';

describe('gradeText', () => {
  it.each([
    ['6', 'Grade 6'],
    ['B', 'Grade B'],
    ['Grade 6', 'Grade 6'],
    ['GRADE II', 'GRADE II'],
    ['grade:3', 'grade:3'],
    // A value that only begins with the letters of the word is still a bare value.
    ['Graded post', 'Grade Graded post'],
    ['  Grade 7 ', 'Grade 7'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (grade, expected) => {
    expect(gradeText(grade)).toBe(expected);
  });
});
