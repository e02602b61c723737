import { render, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { ModuleComponent } from '../page/records';

const Good: ModuleComponent = ({ configs }) => <p>{String(configs.label)}</p>;
const Throws: ModuleComponent = () => {
  throw new Error('bad record');
};
const loads = { good: 0 };

vi.mock('../modules/registry', () => ({
  lookupModule: (name: string) =>
    ({
      good: () => {
        loads.good += 1;
        return Promise.resolve({ default: Good });
      },
      throws: () => Promise.resolve({ default: Throws }),
      broken: () => Promise.reject(new Error('chunk failed')),
    })[name],
}));

const { buildModuleList } = await import('./module-list');

describe('module list', () => {
  it('keeps drawing the other modules when one fails to load or throws while drawing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <div>
        {buildModuleList([
          { name: 'good', label: 'first' },
          { name: 'broken' },
          { name: 'throws' },
          { name: 'good', label: 'second' },
        ])}
      </div>,
    );
    await waitFor(() => expect(container.textContent).toBe('firstsecond'));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    const lines = errors.mock.calls.map((call) => call[0]);
    expect(lines).toContain('模块【broken】加载失败 (configs[1])');
    expect(lines).toContain('模块【throws】绘制出错 (configs[2])');
    // Two records of one name: two instances, one fetch of the code.
    expect(loads.good).toBe(1);
    errors.mockRestore();
  });
});
