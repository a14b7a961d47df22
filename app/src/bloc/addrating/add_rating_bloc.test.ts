/*
 * Runs one save of the rating sheet per table row against a scripted backend. Each row gives the
 * input and the backend's behaviour, then what must follow: whether a request went out, which
 * screens remain and which message shows. The rows cover both input checks, an accepted rating, a
 * refusal and a lost connection.
 */
import { describe, expect, it } from 'vitest';
import type { Script } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { AddRatingBloc } from './add_rating_bloc.ts';

interface Row {
  readonly why: string;
  readonly stars: number;
  readonly comment: string;
  readonly backend: Script;
  /**
   * Whether the one addRating request is expected; false means that no request at all may go out.
   */
  readonly sent: boolean;
  readonly stack: string[];
  readonly snack: { readonly message: string; readonly success: boolean };
}

/**
 * Throws as fetch does when no response arrives, which leads a sent rating into the catch branch.
 */
const cut: Script = () => {
  throw new TypeError('fetch failed');
};

const rows: Row[] = [
  {
    why: 'no stars: asks for one, sends nothing',
    stars: 0,
    comment: 'Lovely',
    backend: cut,
    sent: false,
    stack: ['BookingDetailsScreen', 'sheet'],
    snack: { message: 'Please select at least 1 star.', success: false },
  },
  {
    why: 'no comment: asks for one, sends nothing',
    stars: 4,
    comment: '',
    backend: cut,
    sent: false,
    stack: ['BookingDetailsScreen', 'sheet'],
    snack: { message: 'Please write review..!', success: false },
  },
  {
    why: 'taken: the sheet closes with the backend message',
    stars: 4,
    comment: 'Lovely',
    backend: () => ({ body: { status: true, message: 'Rating added' } }),
    sent: true,
    stack: ['BookingDetailsScreen'],
    snack: { message: 'Rating added', success: true },
  },
  {
    why: 'refused: the sheet closes with the refusal, not as a success',
    stars: 4,
    comment: 'Lovely',
    // The refusal's own message is expected, so a 409 with a readable body must arrive as an
    // answer and not as an exception.
    backend: () => ({ status: 409, body: { status: false, message: 'Already rated' } }),
    sent: true,
    stack: ['BookingDetailsScreen'],
    snack: { message: 'Already rated', success: false },
  },
  {
    why: 'a cut connection: the sheet closes and says so',
    stars: 4,
    comment: 'Lovely',
    backend: cut,
    sent: true,
    stack: ['BookingDetailsScreen'],
    snack: { message: 'Something Went Wrong', success: false },
  },
];

describe('AddRatingBloc.tapOnContinue', () => {
  it.each(rows)('$why', async ({ stars, comment, backend, sent, stack, snack }) => {
    const deps = await testDeps(backend, 'BookingDetailsScreen');
    // Puts a sheet on top of the booking screen, so the stack shows whether the save closed it.
    void deps.navigator.showSheet(() => null);
    const bloc = new AddRatingBloc(deps, 'BK-1');
    const record = recordStates(bloc);
    bloc.onValueChange(stars);
    bloc.onCommentChanged(comment);

    await bloc.tapOnContinue();

    // Both states come from the two input calls: the stars keep the status "initial", the comment
    // changes it, even when empty. The save itself emits nothing.
    expect(record.states.map(({ status, rating }) => [status, rating])).toEqual([
      ['initial', stars],
      ['changeReview', stars],
    ]);
    expect(deps.requests.map(({ fields }) => fields)).toEqual(
      sent
        ? [
            [
              ['user_id', '-1'],
              ['booking_id', 'BK-1'],
              ['rating', '4'],
              ['comment', 'Lovely'],
            ],
          ]
        : [],
    );
    expect(deps.stack()).toEqual(stack);
    // Compares only message and success; other snackbar fields are ignored.
    expect(deps.snackbar.current.value).toMatchObject(snack);
  });
});
