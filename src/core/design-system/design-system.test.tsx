/*
 * Renders the design-system widgets with Testing Library and checks what reaches the DOM: roles,
 * accessible names, attributes and callback counts. Widgets that take theme or wording from
 * context are wrapped in `withKit`, whose options switch brightness and localisation; the others
 * are rendered bare. Text fields are driven through a `TextEditingController`, which the tests
 * read after typing or write to from outside. The near-end scroll rule renders nothing: it is
 * called as a plain function on controllers holding hand-made positions.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Search } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsAr } from '#/core/i18n';
import { OrvekPrimaryButton, OrvekSecondaryButton } from './orvek-buttons';
import { OrvekCard, OrvekFormFields } from './orvek-card';
import { OrvekErrorBanner } from './orvek-feedback';
import { OrvekInfiniteScroll, OrvekInfiniteScrollFooter } from './orvek-infinite-scroll';
import { OrvekSearchBar } from './orvek-search-bar';
import { OrvekSectionHeader } from './orvek-section-header';
import { OrvekTextField } from './orvek-text-field';
import { ScrollController } from './scroll-controller';
import { withKit } from './testing/test-wrap';
import { allowOnly, TextEditingController } from './text-editing-controller';

describe('OrvekPrimaryButton', () => {
  it('while loading with an action: shows the indicator, is disabled and ignores taps', async () => {
    const onPressed = vi.fn();
    render(<OrvekPrimaryButton label="Issue invoice" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'Issue invoice' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // No `icon` is passed here, so the circle can only come from the loading indicator.
    expect(button.querySelector('svg circle')).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action shows its label, disabled', () => {
    render(<OrvekPrimaryButton label="Issue invoice" />);
    const button = screen.getByRole('button', { name: 'Issue invoice' });
    expect(button).toBeDisabled();
    // Disabled for want of an action must stay distinct from busy: same disabled state, but no
    // `aria-busy` and no indicator.
    expect(button).not.toHaveAttribute('aria-busy');
    expect(button.querySelector('svg')).toBeNull();
  });

  it('enabled runs its action once per tap', async () => {
    const onPressed = vi.fn();
    render(<OrvekPrimaryButton label="Save" onPressed={onPressed} icon={Search} />);
    // A string `name` has to match the whole accessible name, so this also fails if the icon adds
    // words to the label.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the secondary button is disabled without an action', () => {
    render(<OrvekSecondaryButton label="Cancel" />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});

describe('OrvekFormFields', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%i fields are separated by %i gaps', (n, gaps) => {
    const fields = Array.from({ length: n }, (_, i) => <input key={`f${String(i)}`} aria-label={`f${i}`} />);
    const { container } = render(<OrvekFormFields fields={fields} />);
    // Gaps number one less than the fields, except that zero fields give zero. For three fields
    // the children run field, gap, field, gap, field, because the component pushes a gap only
    // before indexes above 0.
    expect(container.querySelectorAll('[data-form-gap]')).toHaveLength(gaps);
    expect(screen.queryAllByRole('textbox')).toHaveLength(n);
    // Gaps only between fields, never first or last.
    const kids = [...(container.firstElementChild?.children ?? [])];
    // With no fields the form is one childless div, so `kids[0]?.hasAttribute` would give
    // undefined and fail `toBe(false)`.
    if (n > 0) {
      expect(kids[0]?.hasAttribute('data-form-gap')).toBe(false);
      expect(kids.at(-1)?.hasAttribute('data-form-gap')).toBe(false);
    }
  });
});

describe('OrvekSectionHeader', () => {
  it('with a step shows the number, the dash separator and the title', () => {
    render(<OrvekSectionHeader title="Totals" step={2} />);
    expect(screen.getByRole('heading').textContent).toBe('2 — Totals');
  });

  it('without a step shows the title alone', () => {
    render(<OrvekSectionHeader title="Totals" />);
    expect(screen.getByRole('heading').textContent).toBe('Totals');
  });
});

describe('OrvekInfiniteScroll.onScrollNearEnd', () => {
  // Builds a controller with one attached position in a view that scrolls to 1000, so a case
  // varies just the offset and whether layout has happened.
  const at = (pixels: number, hasContentDimensions = true) => {
    const c = new ScrollController();
    c.attachPosition({ pixels, maxScrollExtent: 1000, hasContentDimensions });
    return c;
  };

  // The threshold is 240 pixels, so with an extent of 1000 loading starts at 1000 - 240 = 760,
  // inclusive: 760 loads and 759 does not. Each later row sits at the end or lacks a position, and
  // is stopped by one guard: the flag, missing dimensions, or a position count other than one.
  it.each([
    ['at 760 of 1000', at(760), true, true],
    ['at 759 of 1000', at(759), true, false],
    ['at the end with canLoadMore off', at(1000), false, false],
    ['before layout', at(1000, false), true, false],
    ['with no scroll view attached', new ScrollController(), true, false],
  ])('%s → loads more: %s', (_name, controller, canLoadMore, expected) => {
    const onLoadMore = vi.fn();
    OrvekInfiniteScroll.onScrollNearEnd(controller, canLoadMore, onLoadMore);
    expect(onLoadMore).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('does nothing when two scroll views share the controller', () => {
    const c = at(1000);
    // Both positions are at the very end, so either alone would load more. The call is refused
    // purely because `positions.length` is 2 and there is no telling which view is meant.
    c.attachPosition({ pixels: 1000, maxScrollExtent: 1000, hasContentDimensions: true });
    const onLoadMore = vi.fn();
    OrvekInfiniteScroll.onScrollNearEnd(c, true, onLoadMore);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('OrvekInfiniteScrollFooter', () => {
  // The end text needs all three flags right: not loading, nothing more, and at least one item.
  // The third row keeps an empty list from claiming "No more results", and the last shows that
  // loading is tested first, so the spinner wins even when `hasMore` is false.
  it.each([
    { isLoadingMore: false, hasMore: false, hasItems: true, end: true, spinner: false },
    { isLoadingMore: false, hasMore: true, hasItems: true, end: false, spinner: false },
    { isLoadingMore: false, hasMore: false, hasItems: false, end: false, spinner: false },
    { isLoadingMore: true, hasMore: false, hasItems: true, end: false, spinner: true },
  ])('loading $isLoadingMore, more $hasMore, items $hasItems', ({ end, spinner, ...p }) => {
    render(withKit(<OrvekInfiniteScrollFooter {...p} />));
    // The `queryBy` calls return null instead of throwing, which lets one assertion cover both
    // presence and absence.
    expect(screen.queryByText('No more results') !== null).toBe(end);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it('speaks Arabic under the Arabic localisation', () => {
    render(
      withKit(<OrvekInfiniteScrollFooter isLoadingMore={false} hasMore={false} hasItems />, {
        l10n: appLocalizationsAr,
      }),
    );
    expect(screen.getByText('لا مزيد من النتائج')).toBeInTheDocument();
  });
});

describe('OrvekCard', () => {
  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('in the %s theme blurs: %s', (brightness, glass) => {
    render(withKit(<OrvekCard>content</OrvekCard>, { brightness }));
    // The text is a direct child of the card, so `getByText` returns the card's own div. Presence
    // is what counts: the card passes undefined when glass is off, and React then leaves the
    // attribute out.
    expect(screen.getByText('content').hasAttribute('data-glass')).toBe(glass);
  });

  it('without any theme renders in the dark (glass) look', () => {
    // Deliberately not wrapped in `withKit`: the card must render with no theme provider above it
    // and fall back to glass.
    render(<OrvekCard>content</OrvekCard>);
    expect(screen.getByText('content')).toHaveAttribute('data-glass');
  });
});

describe('OrvekTextField', () => {
  it('feeds the controller through the formatters and reports changes', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <OrvekTextField
        controller={controller}
        label="Quantity"
        keyboardType="decimal"
        inputFormatters={[allowOnly(/[0-9.]/)]}
        onChanged={onChanged}
        ltr
      />,
    );
    const input = screen.getByLabelText('Quantity');
    // Keys arrive one at a time, so the accepted values are "1", "12", "12." and "12.5", which
    // makes four changes. The "a" is dropped by the formatter before it reaches the controller.
    await userEvent.type(input, '1a2.5');
    expect(controller.text).toBe('12.5');
    expect(input).toHaveValue('12.5');
    expect(input).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(onChanged).toHaveBeenLastCalledWith('12.5');
    // The letter was refused, so it reported no change.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['English', undefined],
    ['Arabic', appLocalizationsAr],
  ])(
    'a left-to-right field runs left to right and is aligned to the end; another follows the page (%s page)',
    (_, l10n) => {
      // Both fields share one render, so the page direction is the same for them and any
      // difference comes from the `ltr` prop.
      render(
        withKit(
          <>
            <OrvekTextField controller={new TextEditingController()} label="Email" ltr />
            <OrvekTextField controller={new TextEditingController()} label="Unit" />
          </>,
          l10n ? { l10n } : {},
        ),
      );
      const email = screen.getByLabelText('Email');
      const unit = screen.getByLabelText('Unit');
      expect([email.getAttribute('dir'), email.hasAttribute('data-ltr')]).toEqual(['ltr', true]);
      // A null `dir` means the attribute is absent, so the field inherits its direction from the
      // page; a fixed value here would break it in one of the two languages.
      expect([unit.getAttribute('dir'), unit.hasAttribute('data-ltr')]).toEqual([null, false]);
    },
  );

  it('an obscured field hides the characters and turns smart substitutions off', () => {
    render(
      <OrvekTextField
        controller={new TextEditingController('s3cret')}
        label="Password"
        obscureText
        autofillHints={['current-password']}
      />,
    );
    // Password inputs have no implicit ARIA role, so a `textbox` query would not find this one;
    // the label does.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
  });

  it('shows text the page sets on the controller', async () => {
    const controller = new TextEditingController();
    render(<OrvekTextField controller={controller} label="Name" />);
    // Typing first gives the field a value of its own, so the test proves that a later write
    // replaces typed text and not just an initial empty value.
    await userEvent.type(screen.getByLabelText('Name'), 'x');
    controller.text = 'Nora';
    // The write happens outside any React event, so the new text may show only after a later
    // render; `findBy` retries until it does.
    expect(await screen.findByDisplayValue('Nora')).toBeInTheDocument();
  });
});

describe('OrvekSearchBar', () => {
  it('the keyboard search runs onSearch even while loading; the button is disabled then', async () => {
    const onSearch = vi.fn();
    render(
      withKit(
        <OrvekSearchBar
          controller={new TextEditingController('milk')}
          label="Search products"
          hint="Name"
          loading
          onSearch={onSearch}
        />,
      ),
    );
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    // `loading` blocks the button but not the Enter key. As the button is disabled, the single
    // call can only have come from the keyboard.
    await userEvent.type(screen.getByLabelText('Search products'), '{Enter}');
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('OrvekErrorBanner', () => {
  it('shows server text as text, never as markup', () => {
    render(<OrvekErrorBanner message={'<img src=x onerror="alert(1)"> failed'} />);
    const alert = screen.getByRole('alert');
    // The whole string must come back character for character, so the banner's icon may add no
    // text, and the missing `img` element shows that nothing was parsed as HTML.
    expect(alert.textContent).toBe('<img src=x onerror="alert(1)"> failed');
    expect(alert.querySelector('img')).toBeNull();
  });
});
