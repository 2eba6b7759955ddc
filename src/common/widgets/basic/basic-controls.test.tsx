/*
 * Renders the basic widgets through their builder functions and checks them by what ends up in the
 * DOM: roles, text, inline styles and callbacks. Fields are tested together with the controller or
 * form control that holds their text, so changes are followed in both directions where the widget
 * allows it. The app bar cases depend on the shared navigator, which is reset after each of them,
 * and rendered trees are removed between tests so that queries find a single match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '@/framework';
import { btnFlatButtonWidget, flatButtonFill } from './flat-button';
import { buildAppBar } from './app-bar';
import { listTileWidget } from './list-tile';
import { inputTextEdit } from './input-text-edit';
import { inputReactiveTextField2 } from './input-reactive-text-field';
import { FormControl, FormGroup, ReactiveForm } from './reactive-form';
import { TextEditingController } from './text-controller';
import { RightCenterFABLocation } from './fab-location';

afterEach(cleanup);

describe('btnFlatButtonWidget', () => {
  it.each([
    ['enabled', {}, true, false],
    ['loading', { loading: true }, false, true],
    ['disabled', { disabled: true }, false, false],
    ['loading and disabled', { loading: true, disabled: true }, false, true],
  ])('%s: taps reach the callback = %s, ring shown = %s', (_label, options, tapped, ring) => {
    const onPressed = vi.fn();
    render(<>{btnFlatButtonWidget(onPressed, '下一步', options)}</>);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(onPressed).toHaveBeenCalledTimes(tapped ? 1 : 0);
    // Taps and ring are checked apart because they follow different flags: either flag blocks the
    // tap, while the ring depends on loading alone, so a button that is both loading and disabled
    // still shows it.
    expect(screen.queryByTestId('button-loading') !== null).toBe(ring);
  });

  it.each([
    ['idle', { pressed: false, loading: false, disabled: false }, '#f9da5f'],
    ['pressed', { pressed: true, loading: false, disabled: false }, 'var(--color-primary-active)'],
    ['loading', { pressed: false, loading: true, disabled: false }, 'var(--color-primary-active)'],
    ['loading beats disabled', { pressed: false, loading: true, disabled: true }, 'var(--color-primary-active)'],
    ['disabled', { pressed: false, loading: false, disabled: true }, 'var(--color-primary-disabled)'],
  ])('fill when %s', (_label, state, fill) => {
    // flatButtonFill takes the first match, pressed or loading before disabled. Only the idle row
    // reaches the given colour, where the opaque alpha in front is dropped: #FFF9DA5F becomes
    // #f9da5f.
    expect(flatButtonFill(state, '#FFF9DA5F')).toBe(fill);
  });

  it('puts the loading ring before the label', () => {
    render(<>{btnFlatButtonWidget(() => {}, '提交', { loading: true })}</>);
    const content = screen.getByRole('button').firstElementChild!;
    expect(content.firstElementChild?.getAttribute('data-testid')).toBe('button-loading');
    expect(content.lastElementChild?.textContent).toBe('提交');
  });

  it('uses its default size, radius and label style', () => {
    render(<>{btnFlatButtonWidget(() => {}, '确定')}</>);
    const button = screen.getByRole('button');
    // Width and height pass through the screen adapter, so these numbers hold while its scale is 1
    // in the test environment; the radius of 54 is set unscaled.
    expect(button.style.width).toBe('140px');
    expect(button.style.height).toBe('44px');
    expect(button.style.borderRadius).toBe('54px');
    const label = screen.getByText('确定');
    expect(label.style.fontSize).toBe('14px');
    expect(label.style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('buildAppBar', () => {
  afterEach(() => {
    navigator.reset();
  });

  it('shows the title text, or no title at all', () => {
    const { unmount } = render(<>{buildAppBar('设置')}</>);
    expect(screen.getByText('设置')).toBeTruthy();
    // The first bar has to go before the second render, since cleanup runs only after the whole
    // test.
    unmount();
    const { container } = render(<>{buildAppBar()}</>);
    expect(container.querySelector('.tolva-app-bar-title')).toBeNull();
  });

  it('the default back button does nothing on the first route', () => {
    const back = vi.spyOn(navigator, 'back');
    render(<>{buildAppBar('标题')}</>);
    // No route has been pushed, so canBack is expected to be false and the click handler stops
    // before maybePop.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).not.toHaveBeenCalled();
  });

  it('the default back button pops the current route when it can', () => {
    // Nothing is pushed in this test, so the getter is faked to let the click through to maybePop.
    // The replaced back then records the call without navigating.
    vi.spyOn(navigator, 'canBack', 'get').mockReturnValue(true);
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    render(<>{buildAppBar('标题')}</>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a given leading view replaces the back button', () => {
    render(<>{buildAppBar('标题', { leading: <span>菜单</span> })}</>);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('菜单')).toBeTruthy();
  });
});

describe('listTileWidget', () => {
  it('shows the upper line above the lower line and calls onTap for the whole row', () => {
    const onTap = vi.fn();
    // The lower line is passed before the upper one, yet the row text below must read upper first;
    // swapping these two arguments would still type-check.
    render(<>{listTileWidget(<img alt="头像" />, <span>下行</span>, <span>上行</span>, { onTap, trailing: <span>尾部</span> })}</>);
    const row = screen.getByRole('button');
    expect(row.textContent).toBe('上行下行尾部');
    // The click lands on an inner span and bubbles up to the row's own handler, which shows that
    // the whole row is the tap target.
    fireEvent.click(screen.getByText('下行'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('inputTextEdit', () => {
  it('is a phone field bound to its controller', () => {
    const controller = new TextEditingController();
    render(<>{inputTextEdit(controller, <span>+86</span>)}</>);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.type).toBe('tel');
    fireEvent.change(field, { target: { value: '13812345678' } });
    expect(controller.text).toBe('13812345678');
    // The controller changes here outside any React event, so act flushes the observer's redraw
    // before the field is read again.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });
});

describe('inputReactiveTextField2', () => {
  // The field looks its control up by name through the surrounding form and throws without one, so
  // the key here must equal the name passed to the builder.
  function renderField(control: FormControl, loading = false, maxLines?: number) {
    const form = new FormGroup({ nickName: control });
    return render(<ReactiveForm form={form}>{inputReactiveTextField2('nickName', '请输入昵称', loading, { maxLines })}</ReactiveForm>);
  }

  it('writes into its control and shows the validation message once the field was left', () => {
    // The control starts out invalid, but the message stays hidden because touched is still false.
    // Blur sets touched, and the later change to a non-empty value clears the computed error, so
    // the message goes away while touched stays true.
    const control = new FormControl('', [(v) => (v === '' ? '昵称不能为空' : undefined)]);
    renderField(control);
    const field = screen.getByPlaceholderText('请输入昵称');
    expect(screen.queryByText('昵称不能为空')).toBeNull();
    fireEvent.blur(field);
    expect(screen.getByText('昵称不能为空')).toBeTruthy();
    fireEvent.change(field, { target: { value: '小明' } });
    expect(control.value).toBe('小明');
    expect(screen.queryByText('昵称不能为空')).toBeNull();
  });

  it('is disabled with its control, multi-line when asked, and a skeleton while loading', () => {
    const control = new FormControl('');
    control.setDisabled(true);
    // A maxLines of 4 selects the textarea; the default of 1 would give a plain input.
    const { unmount } = renderField(control, false, 4);
    const field = screen.getByPlaceholderText('请输入昵称');
    expect(field.tagName).toBe('TEXTAREA');
    expect((field as HTMLTextAreaElement).disabled).toBe(true);
    unmount();
    renderField(new FormControl(''), true);
    expect(screen.getByTestId('field-skeleton')).toBeTruthy();
  });
});

describe('RightCenterFABLocation', () => {
  it('sits 16 in from the right edge, vertically centred', () => {
    // x is 375 - 56 - 16 = 303 and y is (812 - 56) / 2 = 378.
    expect(RightCenterFABLocation.offset({ width: 375, height: 812 }, { width: 56, height: 56 })).toEqual({ x: 303, y: 378 });
  });
});
