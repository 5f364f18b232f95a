import { usePageStack } from '../../src/navigation/PageStack';

/** Stands in for a screen that closes with a result: its one button closes it with `result`. */
export function ClosesWith({ label, result }: { label: string; result: unknown }) {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.pop(result)}>
      {label}
    </button>
  );
}
