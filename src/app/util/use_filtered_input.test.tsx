import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { limitRule } from '../shell/home/post_text_limit';
import type { FilteredInput } from './use_filtered_input';
import { useFilteredInput } from './use_filtered_input';

/** A text area held to five characters, starting with `initial`; `seen` gets the hook's result. */
function LimitedBox({
  initial,
  seen,
}: {
  initial: string;
  seen: (input: FilteredInput<HTMLTextAreaElement>) => void;
}) {
  const [text, setText] = useState(initial);
  const input = useFilteredInput<HTMLTextAreaElement>(text, setText, limitRule(5));
  seen(input);
  return <textarea aria-label="内容" {...input.props} />;
}

describe('useFilteredInput', () => {
  it('shows a composition raw and holds its committed text to the rule, from the text before it', () => {
    let input: FilteredInput<HTMLTextAreaElement> | undefined;
    render(<LimitedBox initial="开荒第一天" seen={(seen) => (input = seen)} />);
    const box = screen.getByLabelText<HTMLTextAreaElement>('内容');
    act(() => box.focus());

    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '开荒第一天kai' } });
    expect([box.value, input?.isComposing()]).toEqual(['开荒第一天kai', true]);

    fireEvent.change(box, { target: { value: '开荒第一天开' } });
    fireEvent.compositionEnd(box);
    expect([box.value, box.selectionEnd, input?.isComposing()]).toEqual(['开荒第一天', 5, false]);
  });
});
