/*
 * Checks how code fetched on demand fails and recovers, from sorting the error to asking again.
 * Stubbed loaders reject once and then resolve, so one click on "Reintentar" is enough to reach
 * the drawn part. A failure inside a boundary shows in the part's own place, or on the failure bar
 * when the part is quiet; a wait outside any boundary goes to the bar as well. Language-dependent
 * texts are compared in Spanish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CodeFailureBar } from './code_failure';
import { isMissingCode, whenCodeArrives } from './missing_code';
import { CodeBoundary, lazyCode, MissingCode, reportCaught } from './lazy_code';

// Without this a bar or part drawn by an earlier test would stay in the document, and a lookup by
// the role "alert" could find two.
afterEach(cleanup);

const kFetchFailed = new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js');

describe('what counts as code that did not arrive', () => {
  // Neither the class nor the wording decides alone: a plain Error about CSS counts, a TypeError
  // about a property does not, and the fetch wording as a bare string gives false.
  it.each([
    [kFetchFailed, true],
    [new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s → %s', (reason, missing) => expect(isMissingCode(reason)).toBe(missing));
});

describe('the root logs faults, not code that did not arrive', () => {
  // The last column is the expected number of log calls, and 0 also skips the check of the
  // arguments.
  it.each([
    ['code that did not arrive', new MissingCode(kFetchFailed), 0],
    ['a fault', new RangeError('Invalid time value'), 1],
  ])('%s', (_, error, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportCaught(error, { componentStack: '\n    at Page' });
    expect(log).toHaveBeenCalledTimes(logged);
    if (logged) expect(log).toHaveBeenCalledWith(error, '\n    at Page');
    log.mockRestore();
  });
});

describe('the boundary', () => {
  // React logs what a boundary caught when no root option says otherwise.
  const quietLog = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  // The SyntaxError also comes from a rejected load, but `lazyCode` passes it on unwrapped, so the
  // boundary takes it for a bug.
  it.each([
    ['code that cannot be fetched', kFetchFailed, 'Sin conexion a la nube.', 'missing'],
    ['code that came and threw as it ran', new SyntaxError('Unexpected token'), 'Algo salió mal', 'bug'],
  ])('tells %s apart, and "Reintentar" loads it again', async (_, error, text, fault) => {
    const log = quietLog();
    const load = vi.fn<() => Promise<() => React.ReactNode>>().mockRejectedValueOnce(error);
    load.mockResolvedValue(() => <p>drawn</p>);
    const Part = lazyCode(load);
    const failed = vi.fn();
    render(
      <CodeBoundary onFailed={failed}>
        <Part />
      </CodeBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(failed).toHaveBeenCalledWith(fault);
    fireEvent.click(screen.getByText('Reintentar'));
    expect((await screen.findByText('drawn')).tagName).toBe('P');
    // One call failed and one followed the click. React's own extra render after a failure must
    // not add a third, which is why a failed load is renewed only by a boundary.
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('shows "Algo salió mal" for a part that throws while drawn, and draws it afresh on "Reintentar"', async () => {
    const log = quietLog();
    let broken = true;
    function Faulty() {
      if (broken) throw new Error('a bug');
      return <p>drawn</p>;
    }
    render(
      <CodeBoundary frame={(failure) => <section aria-label="page">{failure}</section>}>
        <Faulty />
      </CodeBoundary>,
    );
    expect(screen.getByRole('region', { name: 'page' }).textContent).toContain('Algo salió mal');
    // Must change before the click: the retry mounts `Faulty` again, and it would throw once more.
    broken = false;
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    expect(screen.getByText('drawn').tagName).toBe('P');
    log.mockRestore();
  });

  it('tells of a quiet part whose code did not arrive on the failure bar, whose "Reintentar" asks again', async () => {
    const log = quietLog();
    const load = vi.fn<() => Promise<() => React.ReactNode>>().mockRejectedValueOnce(kFetchFailed);
    load.mockResolvedValue(() => <p>drawn</p>);
    const Part = lazyCode(load);
    render(
      <>
        <CodeBoundary quiet>
          <Part />
        </CodeBoundary>
        <CodeFailureBar />
      </>,
    );
    // The quiet boundary draws nothing, so this alert can only be the bar beside it.
    expect((await screen.findByRole('alert')).textContent).toBe('Sin conexion a la nube.');
    fireEvent.click(screen.getByText('Reintentar'));
    expect((await screen.findByText('drawn')).tagName).toBe('P');
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
  });
});

describe('what waits on code asked for outside any boundary', () => {
  it.each([
    ['comes once "Reintentar" brings the code', 'Reintentar', 'done'],
    ['is given up when the bar is closed', 'Cerrar', 'given up'],
  ])('%s', async (_, button, result) => {
    const attempt = vi.fn<() => Promise<string>>().mockRejectedValueOnce(kFetchFailed);
    attempt.mockResolvedValue('done');
    render(<CodeFailureBar />);
    const waited = whenCodeArrives(attempt, 'given up');
    expect((await screen.findByRole('alert')).textContent).toBe('Sin conexion a la nube.');
    fireEvent.click(screen.getByText(button));
    await expect(waited).resolves.toBe(result);
    // Closing the bar settles the wait with the fallback value and makes no second attempt.
    expect(attempt).toHaveBeenCalledTimes(button === 'Reintentar' ? 2 : 1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('rejects with a fault of the code itself, which no bar tells as a connection problem', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'name')");
    render(<CodeFailureBar />);
    // The very same error object comes back, neither wrapped nor replaced by the fallback.
    await expect(whenCodeArrives(() => Promise.reject(fault), undefined)).rejects.toBe(fault);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
