/**
 * A selector that recomputes only when one of its inputs changed (by identity). React's
 * `useSyncExternalStore` needs a selector to return the same value while the state it reads
 * is unchanged, or it redraws without end.
 */
export function selectorOn<State, const Inputs extends readonly unknown[], Result>(
  inputsOf: (state: State) => Inputs,
  compute: (...inputs: Inputs) => Result,
): (state: State) => Result {
  let last: { inputs: Inputs; result: Result } | null = null;
  return (state) => {
    const inputs = inputsOf(state);
    if (last !== null && inputs.every((input, i) => Object.is(input, last?.inputs[i]))) return last.result;
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}
