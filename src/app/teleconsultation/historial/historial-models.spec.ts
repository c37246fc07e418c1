/*
 * Checks the two pure functions behind the transcript: sorting chat lines by id and turning a
 * scroll gesture into the button's state. Both take plain values, so no component or test module
 * is needed.
 */
import { orderByMensId, scrollButtonState } from './historial-models';

describe('transcript order and the scroll button', () => {
  it('orders by mensId, numerically, keeping equal ids in their order', () => {
    const ids = (list: { mensId?: unknown }[]) => list.map((m) => m.mensId);
    expect(ids(orderByMensId([{ mensId: 7 }, { mensId: 3 }, { mensId: 5 }]))).toEqual([3, 5, 7]);
    // Compared as text, '10' would come before '9'; the ids are compared as numbers but returned
    // as they came.
    expect(ids(orderByMensId([{ mensId: '10' }, { mensId: '9' }]))).toEqual(['9', '10']);
    const twins = orderByMensId([
      { mensId: 2, mensData: 'b' },
      { mensId: 1 },
      { mensId: 2, mensData: 'a' },
    ]);
    expect(twins.map((m) => m.mensData)).toEqual([undefined, 'b', 'a']);
    // Lines without a readable id go last.
    expect(ids(orderByMensId([{ mensId: 'x' }, { mensId: 4 }, {}]))).toEqual([4, 'x', undefined]);
  });

  // Without movement the button hides but a direction is still given; without a gesture the
  // direction is left out.
  it.each([
    [
      { startY: 0, endY: 300, direction: 'down' as const },
      { showScrollButton: true, shouldScrollDown: true },
    ],
    [
      { startY: 300, endY: 100, direction: 'up' as const },
      { showScrollButton: true, shouldScrollDown: false },
    ],
    [
      { startY: 120, endY: 120, direction: 'down' as const },
      { showScrollButton: false, shouldScrollDown: true },
    ],
    [null, { showScrollButton: false }],
  ])('scroll gesture %j -> %j', (gesture, state) => {
    expect(scrollButtonState(gesture)).toEqual(state);
  });
});
