// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ValueSubject } from '../../common/util/replay_stream';
import { MathExtension } from './number_extensions';
import { ValueStreamBuilder } from './value_stream_builder';

afterEach(cleanup);

describe('ValueStreamBuilder', () => {
  test.each([
    {
      why: 'a stream holding a value shows it in the first frame',
      subject: new ValueSubject('Vättern'),
      first: 'Vättern',
    },
    {
      why: 'a stream without a value shows its loading state first',
      subject: new ValueSubject<string>(),
      first: 'loading',
    },
  ])('$why', ({ subject, first }) => {
    // Collects the text of each builder call. The document after render shows only the latest
    // frame, so a loading state flashing by before the value would go unnoticed there.
    const frames: string[] = [];
    render(
      <ValueStreamBuilder
        stream={subject.stream}
        builder={(snapshot) => {
          // Both an undefined snapshot and an error event count as loading here.
          const text = snapshot?.kind === 'value' ? snapshot.value : 'loading';
          frames.push(text);
          return <p>{text}</p>;
        }}
      />,
    );
    expect(frames[0]).toBe(first);
  });
});

// 25.0 and 25 are the same number at run time, so both rows expect false; -0.5 covers a fraction
// below zero.
test.each([
  { n: 25, expected: false },
  { n: 25.0, expected: false },
  { n: 25.5, expected: true },
  { n: -0.5, expected: true },
])('hasDecimals($n) is $expected', ({ n, expected }) => {
  expect(MathExtension.hasDecimals(n)).toBe(expected);
});
