// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMessageBox, markup, type MessageBox } from './message-box';
import MessageBoxClickButton from './message-box-click-button.vue';
import MessageBoxView from './message-box.vue';
import { messageBoxKey } from './ui-injection';

// Labels are the keys themselves, so the tests see which text each button got.
const translator = { text: (key: string) => key };

describe('message box service', () => {
  it('gives alert, confirm and custom their buttons', () => {
    const box = createMessageBox({ translator });
    const shapes = [
      box.alert('a'),
      box.confirm('c', () => undefined),
      box.custom('q', 'New', undefined, 'Add', undefined, true),
    ].map((d) => [d.btn1Text, d.btn2Text, d.displayCloseLink]);
    // An alert leaves the text of button 2 empty, which `clickButton2` takes as having no second
    // button. A confirm puts "cancel" on button 1, so the callback it is given belongs to button
    // 2.
    expect(shapes).toEqual([
      ['okay', '', false],
      ['cancel', 'okay', false],
      ['New', 'Add', true],
    ]);
  });

  // Each row gives how to open a dialog, which of its methods to call, how often the shared spy
  // must have run by then, and whether the dialog stays open. Rows that pass a callback of their
  // own expect 0, as the spy is never handed over.
  it.each([
    [
      'button 1 runs its callback and closes',
      (b: MessageBox, cb: () => unknown) => b.alert('m', cb),
      'clickButton1',
      1,
      false,
    ],
    [
      'button 1 returning false keeps the dialog',
      (b: MessageBox) => b.alert('m', () => false),
      'clickButton1',
      0,
      true,
    ],
    [
      'alert without a callback closes on OK',
      (b: MessageBox) => b.alert('m'),
      'clickButton1',
      0,
      false,
    ],
    [
      'confirm: cancel runs nothing',
      (b: MessageBox, cb: () => unknown) => b.confirm('m', cb),
      'clickButton1',
      0,
      false,
    ],
    [
      'confirm: OK runs the callback',
      (b: MessageBox, cb: () => unknown) => b.confirm('m', cb),
      'clickButton2',
      1,
      false,
    ],
    [
      'button 2 closes even when its callback returns false',
      (b: MessageBox) => b.custom('m', 'a', undefined, 'b', () => false, false),
      'clickButton2',
      0,
      false,
    ],
    [
      'the close link runs nothing',
      (b: MessageBox, cb: () => unknown) => b.custom('m', 'a', cb, 'b', cb, true),
      'close',
      0,
      false,
    ],
  ] as const)('%s', (_name, open, press, calls, staysOpen) => {
    const box = createMessageBox({ translator });
    const callback = vi.fn();
    // Each case has a box of its own: the queue is empty, so the dialog shows at once. A waiting
    // dialog would ignore the press.
    const dialog = open(box, callback);
    dialog[press]();
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(dialog.isVisible).toBe(staysOpen);
    // Visibility and queue must agree: a dialog that closes is also taken out of the queue, and
    // with none waiting `current` becomes undefined.
    expect(box.current).toBe(staysOpen ? dialog : undefined);
  });

  it('closes a dialog whose callback throws, and lets the fault through', () => {
    const box = createMessageBox({ translator });
    const dialog = box.alert('m', () => {
      throw new Error('broken');
    });
    // `clickButton1` closes in a `finally`. The throw comes before `keepOpen` can be set, so it is
    // still false, the dialog goes, and the error then reaches the caller.
    expect(() => dialog.clickButton1()).toThrow('broken');
    expect(box.current).toBeUndefined();
  });

  it('shows one dialog at a time, in the order asked, and drops closed waiting ones', () => {
    const box = createMessageBox({ translator });
    const seen: string[] = [];
    const first = box.alert('first', () => void seen.push('first'));
    const second = box.alert('second', () => void seen.push('second'));
    const third = box.alert('third', () => void seen.push('third'));
    // Only a dialog that finds the queue empty is shown when asked for; the other two wait behind
    // it.
    expect([first.isVisible, second.isVisible, third.isVisible]).toEqual([true, false, false]);

    second.clickButton1(); // not on screen yet: pressing it does nothing
    // Closing a waiting dialog takes it out of the middle of the queue without showing another.
    // The queue is then first, third, so closing the first brings up the third.
    second.close();
    first.clickButton1();
    expect(box.current).toBe(third);
    third.clickButton1();
    expect(seen).toEqual(['first', 'third']);
    expect(box.current).toBeUndefined();
  });

  it('closes every dialog at once without running callbacks', () => {
    const box = createMessageBox({ translator });
    const callback = vi.fn();
    box.alert('a', callback);
    box.confirm('b', callback);
    // `closeAll` goes from the last dialog to the first over a copy of the queue, so closing one
    // never shows the next for a moment on the way.
    box.closeAll();
    expect(box.current).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('message box dialog', () => {
  // `mountWith` attaches each page to the real body, so what one test drew has to go before the
  // next looks up ids or the focus.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Draws the message box view beside an opener button, both in the live document, since focus and
  // `getElementById` work only there. Texts the template asks of `$text` come out in brackets,
  // which tells them apart from the button texts the service took from its own translator.
  function mountWith(box: MessageBox, slot = () => h('button', { id: 'opener' }, 'open')) {
    const Page = defineComponent(() => () => [slot(), h(MessageBoxView)]);
    return mount(Page, {
      attachTo: document.body,
      global: {
        provide: { [messageBoxKey as symbol]: box },
        config: { globalProperties: { $text: (key: string) => `[${key}]` } as never },
      },
    });
  }

  it('shows markup as rich text and any other text as plain text', async () => {
    const box = createMessageBox({ translator });
    const wrapper = mountWith(box);
    box.alert('<b>server</b> said');
    // The service changes state at once, but Vue draws it on the next tick, so the page can be
    // searched only after this wait.
    await nextTick();
    // Finding the tags in the text content shows they were escaped; had they been parsed, the text
    // would read "server said".
    expect(wrapper.find('.message').text()).toBe('<b>server</b> said');
    // Without this the markup alert would wait behind the first and not be drawn.
    box.closeAll();
    box.alert(markup('<b>bold</b> text'));
    await nextTick();
    expect(wrapper.find('.message b').text()).toBe('bold');
  });

  it('is labelled, takes the focus and gives it back when closed', async () => {
    const box = createMessageBox({ translator });
    const wrapper = mountWith(box);
    const opener = wrapper.find<HTMLButtonElement>('#opener').element;
    // The opener holds the focus before the dialog opens, so the last check has a known element to
    // find it back on.
    opener.focus();
    box.confirm('Sure?', () => undefined);
    await nextTick();
    const dialog = wrapper.find('dialog');
    expect(dialog.attributes('role')).toBe('alertdialog');
    // The label is looked up through the document by id, as assistive technology does, so a
    // dangling reference fails here too.
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe(
      'Sure?',
    );
    const buttons = dialog.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['cancel', 'okay']);
    // In a confirm the first button is "cancel", so pressing Enter straight away would not run the
    // callback.
    expect(document.activeElement).toBe(buttons[0]!.element);

    // `trigger` resolves after the next tick, so the dialog is already gone from the page when the
    // checks run.
    await buttons[1]!.trigger('click');
    expect(wrapper.find('dialog').exists()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('opens a dialog asked for before it was drawn, as its code arrives with the first one', async () => {
    const box = createMessageBox({ translator });
    // Asked for before mounting, so the view finds `current` already set and sees no change that
    // could make it open the dialog.
    box.alert('Offline');
    const wrapper = mountWith(box);
    await nextTick();
    const dialog = wrapper.find<HTMLDialogElement>('dialog');
    expect(dialog.element.open).toBe(true);
    expect(document.activeElement).toBe(dialog.find('button').element);
  });

  it('lets Escape stand for the close link, and only where there is one', async () => {
    const box = createMessageBox({ translator });
    const wrapper = mountWith(box);
    // `cancel` is the event a native dialog fires on Escape. The dialog is looked up anew on each
    // call, as the element may have been replaced since.
    const escape = () => wrapper.find('dialog').trigger('cancel');
    const question = box.custom('Which?', 'New', undefined, 'Add', undefined, true);
    await nextTick();
    expect(wrapper.find('dialog').attributes('role')).toBe('dialog');
    expect(wrapper.find('.close-link').text()).toBe('[cancel]');
    // The alert waits behind the question. The first Escape closes the question and so shows the
    // alert; the second leaves the alert alone, because its `displayCloseLink` is false.
    const alert = box.alert('Notice');
    await escape();
    expect(question.isVisible).toBe(false);
    expect(box.current).toBe(alert);
    await escape();
    expect(box.current).toBe(alert);
  });
});

describe('message-box-click-button', () => {
  it('presses button 1 of the invalid-PIN alert on every second Enter release', async () => {
    vi.useFakeTimers();
    const box = createMessageBox({ translator: { text: () => 'OK' } });
    const wrapper = mount(MessageBoxClickButton, {
      props: { btn1Click: true },
      slots: { default: '<input id="pin">' },
      global: { provide: { [messageBoxKey as symbol]: box } },
    });
    const onOk = vi.fn();
    const other = box.alert('Something else');
    // The fake clock moves on 250 ms after each key, so a press that the component delays by no
    // more than that has happened before the checks.
    const release = async () => {
      await wrapper.find('#pin').trigger('keyup', { key: 'Enter', keyCode: 13 });
      vi.advanceTimersByTime(250);
    };

    await release(); // first release: the one that submitted the form
    await release();
    expect(box.current).toBe(other); // not the invalid-PIN alert
    // The next alert would otherwise wait unseen, and `clickButton1` does nothing on a dialog that
    // is not visible.
    other.close();

    // The spaces round the message must not keep it from being recognised. The count of releases
    // runs on from above: the third does nothing and the fourth presses the button.
    box.alert(' Invalid SMS code ', onOk);
    await release();
    expect(onOk).not.toHaveBeenCalled();
    await release();
    expect(onOk).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
