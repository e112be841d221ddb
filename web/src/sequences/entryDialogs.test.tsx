// @vitest-environment happy-dom
// The entry dialogs as a user meets them: what each sends, what it refuses, and that closing
// without confirming sends nothing.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackButtonStack } from '../shell/dashboardProps';
import { entry } from '../testing/sequenceFixtures';
import { AddXDialog } from './AddXDialog';
import { CrossActionsDialog } from './CrossActionsDialog';
import { initialCrossActionsValues } from './crossActionsValues';
import type { ManyValues } from './edit';
import { EditEntryDialog } from './EditEntryDialog';
import { LIMITS } from './limits';
import { CreateRampDialog } from './RampDialogs';
import type { Entry, SetsOrMeasures } from './records';

// Unmounts what the last test rendered. A dialog left in the document would make the next
// getByRole('dialog') find two and throw.
afterEach(cleanup);

/**
 * Inert mocks, made afresh on each call so that no recorded calls pass from one test to another.
 */
const backStack = (): BackButtonStack => ({ push: vi.fn(), undo: vi.fn(), clear: vi.fn() });

/**
 * The returned onClose is how the tests see the outcome: called with values on Apply, called with
 * nothing on Cancel, not called when the dialog refuses.
 */
function editDialog(e: Entry, listName: SetsOrMeasures = 'sets') {
  const onClose = vi.fn();
  render(
    <EditEntryDialog
      open
      entry={e}
      listName={listName}
      backStack={backStack()}
      onClose={onClose}
    />,
  );
  return { onClose, dialog: screen.getByRole('dialog') };
}

/**
 * Sets the whole value in a single change event instead of key by key, so text such as "120abc"
 * arrives at once. The label must match exactly one element, or getByLabelText throws.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('Edit dialog', () => {
  it.each([
    [entry('12A'), 'sets', 'Edit Set 12A'],
    [entry('5'), 'measures', 'Edit Measure 5'],
  ] as const)('is titled for %#', (e, list, title) => {
    editDialog(e, list);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // A measure takes its counts from the numerator, so the field must be missing there. The query
    // form returns null where the get form would throw.
    expect(screen.queryByLabelText('Counts') === null).toBe(list === 'measures');
  });

  it('reads "120abc" as 120 and sends the typed values', () => {
    const { onClose } = editDialog(entry('3'));
    type('Tempo', '120abc');
    type('Counts', '8');
    type('Rehearsal Mark', 'B');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Only the typed fields are compared, because the payload also has the time signature, beat
    // settings and subdivisions.
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ tempo: 120, counts: 8, letter: 'B' }),
    );
  });

  // Each value lies just outside a rule or clearly breaks it, while the other fields keep the
  // entry's own valid values, so the message found belongs to the typed field.
  it.each([
    ['Tempo', '405', LIMITS.tempo.error],
    ['Rehearsal Mark', 'ABCD', LIMITS.rehearsalMark.error],
    ['Counts', '0', LIMITS.counts.error],
  ])('%s %s shows its message and stays open', (label, text, message) => {
    const { onClose } = editDialog(entry('3'));
    type(label, text);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows an accel by name in the disabled tempo field and applies', () => {
    const e = entry('6', {
      tempos: [80, 90, 100, 110],
      startTempo: 80,
      endTempo: 120,
      dynamicTempoChangeId: 'r',
      dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
      dynamicTempoChangeName: 'Accel',
    });
    const { onClose } = editDialog(e);
    const tempo = screen.getByLabelText('Tempo') as HTMLInputElement;
    expect([tempo.value, tempo.disabled]).toEqual(['Accel', true]);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The call must have one argument, in which tempo is absent: expect.anything() matches any
    // value but null and undefined, so a sent name or number would fail.
    expect(onClose).toHaveBeenCalledWith(expect.not.objectContaining({ tempo: expect.anything() }));
  });

  it('Cancel after a switch sends nothing and leaves the entry as it was', () => {
    const e = entry('3');
    // The copy is taken before rendering; comparing the entry with itself afterwards would prove
    // nothing about the switch having changed it.
    const before = structuredClone(e);
    const { onClose } = editDialog(e);
    fireEvent.click(screen.getByLabelText('Eighth notes'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // An empty argument list is the sign of closing without confirming, so this also fails if
    // Cancel passes any values.
    expect(onClose).toHaveBeenCalledWith();
    expect(e).toEqual(before);
  });
});

describe('Add X dialog', () => {
  // Both ends of the range are accepted, and 0 is sent as a real number, not treated as empty. In
  // the refused rows the second column is unused.
  it.each([
    ['101', undefined, true],
    ['abc', undefined, true],
    ['0', 0, false],
    ['100', 100, false],
  ])('"%s"', (text, sent, refused) => {
    const onClose = vi.fn();
    render(<AddXDialog open word="Set" onClose={onClose} />);
    type('# of Sets', text);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.queryByText('Number must be between 0-100') !== null).toBe(refused);
    if (refused) expect(onClose).not.toHaveBeenCalled();
    else expect(onClose).toHaveBeenCalledWith(sent);
  });
});

describe('Create Accel/Ritard', () => {
  // 40 and 250 are inside the range, 39 and 251 just outside it, and an empty start counts as
  // missing. Unlike the other dialogs, this one disables its button instead of showing a message
  // on click.
  it.each([
    ['39', '120', false],
    ['251', '120', false],
    ['40', '250', true],
    ['', '120', false],
  ])('%s to %s: Create enabled %s', (start, end, enabled) => {
    const onClose = vi.fn();
    render(<CreateRampDialog open onClose={onClose} />);
    expect((screen.getByLabelText('Linear') as HTMLInputElement).checked).toBe(true);
    type('Start Tempo', start);
    type('End Tempo', end);
    const create = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    expect(create.disabled).toBe(!enabled);
    // Only the 40 to 250 row gets here, which is why the expected tempos can be written out.
    // Choosing Wait Longer first shows that the preselected Linear is replaced in what is sent.
    if (enabled) {
      fireEvent.click(screen.getByLabelText('Wait Longer'));
      fireEvent.click(create);
      expect(onClose).toHaveBeenCalledWith({
        startTempo: 40,
        endTempo: 250,
        transition: 'WAIT_LONGER_ACCEL_RITARD',
      });
    }
  });
});

describe('Cross-actions dialog', () => {
  // Plays the parent of the dialog: open state and values live here, outside the dialog, so what
  // was entered can outlast a close and be seen again through the reopen button.
  function Harness(props: { anyRamp?: boolean; onApply(v: ManyValues): void }) {
    const [open, setOpen] = useState(true);
    // The function itself is passed, so React calls it once for the first render and not on later
    // ones.
    const [values, setValues] = useState(initialCrossActionsValues);
    return (
      <>
        <button onClick={() => setOpen(true)}>reopen</button>
        <CrossActionsDialog
          open={open}
          listName="sets"
          selectedCount={3}
          anyRamp={!!props.anyRamp}
          rampAllowed={false}
          backStack={backStack()}
          values={values}
          setValues={setValues}
          onCreateRamp={() => {}}
          onClose={(outcome) => {
            setOpen(false);
            // Three outcomes are told apart: 'reset' restores the initial values, an object is
            // applied, and undefined just closes and keeps what was entered.
            if (outcome === 'reset') setValues(initialCrossActionsValues());
            else if (outcome) props.onApply(outcome);
          }}
        />
      </>
    );
  }

  it('sends only Tempo with 150; Counts on and empty shows its message', () => {
    const onApply = vi.fn();
    render(<Harness onApply={onApply} />);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Number of selected Sets: 3')).toBeTruthy();
    // The switch and its text field can share a label, so the selector says which of the two is
    // meant.
    fireEvent.click(dialog.getByLabelText('Counts', { selector: 'input[type=checkbox]' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
    expect(dialog.getByText(LIMITS.counts.error)).toBeTruthy();
    // Counts is switched off again before the second Apply; left on and still empty, it would
    // refuse once more and the tempo would not be sent.
    fireEvent.click(dialog.getByLabelText('Counts', { selector: 'input[type=checkbox]' }));
    fireEvent.click(dialog.getByLabelText('Tempo', { selector: 'input[type=checkbox]' }));
    fireEvent.change(dialog.getByLabelText('Tempo', { selector: 'input[type=text]' }), {
      target: { value: '150' },
    });
    fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith({ tempo: 150 });
  });

  it('Cancel keeps what was entered; Escape puts it back', () => {
    render(<Harness onApply={vi.fn()} />);
    // A function rather than a stored element, since the checkbox found before a close need not be
    // the one shown after reopening.
    const tempoSwitch = () =>
      screen.getByLabelText('Tempo', { selector: 'input[type=checkbox]' }) as HTMLInputElement;
    fireEvent.click(tempoSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByText('reopen'));
    expect(tempoSwitch().checked).toBe(true);
    // Cancel left the switch on, so the unchecked state after this step can come only from the
    // reset that Escape triggers.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByText('reopen'));
    expect(tempoSwitch().checked).toBe(false);
  });

  it('a selection holding a ritard shows only the count and the subdivisions', () => {
    render(<Harness anyRamp onApply={vi.fn()} />);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.queryByText('Create accel/ritard')).toBeNull();
    // The tempo switch is looked up with the query form because its absence is the expected
    // result; the subdivisions switch then proves that the dialog did render its fields.
    expect(dialog.queryByLabelText('Tempo', { selector: 'input[type=checkbox]' })).toBeNull();
    expect(
      dialog.getByLabelText('Subdivisions', { selector: 'input[type=checkbox]' }),
    ).toBeTruthy();
  });
});
