/*
 * Checks the issue form through its rendered checkboxes and button: the starting selection, the
 * one-choice-per-group rule and the view after submitting.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IssueReportPage } from './issue_report_page';

/**
 * Goes from the visible title up to the enclosing checkbox and down to its input, which holds the
 * checked flag.
 */
const checkbox = (name: string) =>
  screen.getByText(name).closest('.adm-checkbox')!.querySelector('input') as HTMLInputElement;
/**
 * Keeps the order of the names passed in, so the expected arrays can be compared exactly.
 */
const ticked = (names: string[]) => names.filter((n) => checkbox(n).checked);

describe('IssueReportPage', () => {
  test('opens with the first main and detail type ticked; main rows carry their index digit', () => {
    render(<IssueReportPage />);
    expect(screen.getByText('异常上报')).toBeInTheDocument();
    expect(ticked(['装货异常0', '签收异常1'])).toEqual(['装货异常0']);
    expect(ticked(['少货', '多货', '货损', '其他'])).toEqual(['少货']);
  });

  test('choosing selects exactly one per group, and unticking the ticked one keeps it', () => {
    render(<IssueReportPage />);
    fireEvent.click(checkbox('签收异常1'));
    fireEvent.click(checkbox('货损'));
    expect(ticked(['装货异常0', '签收异常1'])).toEqual(['签收异常1']);
    expect(ticked(['少货', '多货', '货损', '其他'])).toEqual(['货损']);
    // This second click unticks the box, yet the handler selects index 1 again and the tick stays.
    fireEvent.click(checkbox('签收异常1'));
    expect(ticked(['装货异常0', '签收异常1'])).toEqual(['签收异常1']);
  });

  test('submitting shows only the loading view and sends nothing', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<IssueReportPage />);
    fireEvent.change(screen.getByPlaceholderText('请输入反馈意见'), { target: { value: '少了两箱' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('异常上报')).not.toBeInTheDocument();
    // The spy is installed before rendering, so a request made on opening the form would be caught
    // too.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
