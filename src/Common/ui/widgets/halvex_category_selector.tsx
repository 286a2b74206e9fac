import { Box, Button, Divider, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useProvided } from '../../../platform/bloc';
import {
  CategoryBloc,
  CategoryLoaded,
  CategoryLoadFailed,
  ChangeCategory,
  InitializeCategories,
} from '../../blocs/category_bloc';
import type { FocusNode } from './form_controls';
import { HalvexDropDown } from './halvex_dropdown';
import { HalvexDotsLoadingIndicator } from './halvex_loading_indicator';

export interface HalvexCategorySelectorProps {
  /** Caption of the first row (the translation of "common.type" and ": " by default). */
  readonly label?: string;
  /** Name of the category shown first; also sent with the first load. */
  readonly initialCategory?: string | null;
  /** Name of the sub-category shown first; also sent with the first load. */
  readonly initialSubCategory?: string | null;
  /** Row captions in bold. */
  readonly boldLabels: boolean;
  /** Runs when the user picks a category (not the "select" entry). */
  readonly onCategoryChosen?: () => void;
  /** Focus node of the first drop-down. */
  readonly focusNode?: FocusNode;
}

function Row({ caption, bold, children }: { caption: string; bold: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, px: 2 }}
    >
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{caption}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The category and sub-category of a record or a visit, from `CategoryBloc`. It asks the component to
 * load the list when it is first shown; the category choice goes to the component as an event, the
 * sub-category choice is set on the component directly.
 */
export function HalvexCategorySelector({
  label,
  initialCategory,
  initialSubCategory,
  boldLabels,
  onCategoryChosen,
  focusNode,
}: HalvexCategorySelectorProps) {
  const { t } = useTranslation();
  const bloc = useProvided(CategoryBloc);
  const state = useBlocState(bloc);
  const asked = useRef(false);
  // Once the user has picked a category, the component's selection is what the first row shows.
  const userChose = useRef(false);

  const load = () => bloc.add(new InitializeCategories(initialCategory ?? null, initialSubCategory ?? null));
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    load();
  });

  const select = t('common.select');
  const loading = <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />;
  const loaded = state instanceof CategoryLoaded ? state : null;

  let first: ReactNode = loading;
  let second: ReactNode = loading;
  if (state instanceof CategoryLoadFailed) {
    first = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#d32f2f', fontSize: 14, textAlign: 'right' }}>{state.message}</Typography>
        <Button size="small" onClick={load} sx={{ flexShrink: 0 }}>
          {t('common.retry_button')}
        </Button>
      </Box>
    );
    second = <Box sx={{ height: 48 }} />;
  } else if (loaded) {
    const names = loaded.categories.map((category) => category.categoryName ?? '');
    const listedInitial =
      !userChose.current && initialCategory != null && names.includes(initialCategory)
        ? initialCategory
        : null;
    first = (
      <Box
        ref={(element: HTMLElement | null) =>
          focusNode?.attach(element?.querySelector('[role="combobox"]') ?? null)
        }
      >
        <HalvexDropDown
          ariaLabel={label ?? t('common.type')}
          items={[select, ...names]}
          value={listedInitial ?? bloc.selectedCategory?.categoryName ?? select}
          enabled
          isExpanded={false}
          onChanged={(name) => {
            userChose.current = true;
            if (name === select) {
              bloc.add(new ChangeCategory(null));
              return;
            }
            onCategoryChosen?.();
            bloc.add(
              new ChangeCategory(
                loaded.categories.find((category) => category.categoryName === name) ?? null,
              ),
            );
          }}
        />
      </Box>
    );
    const subCategories = (bloc.selectedCategory?.subCategories ?? []).filter(
      (category) => category.categoryName != null && category.categoryName !== '',
    );
    const subNames = subCategories.map((category) => category.categoryName as string);
    // The box shows what the component holds: every redraw of the screen takes its value again.
    const held = bloc.selectedSubCategory;
    const shownSub = held !== null && subCategories.includes(held) ? (held.categoryName as string) : select;
    second =
      subCategories.length === 0 ? (
        <Box sx={{ height: 48 }} />
      ) : (
        <HalvexDropDown
          ariaLabel={t('common.exam_type')}
          items={[select, ...subNames]}
          value={shownSub}
          enabled
          isExpanded={false}
          resetValue
          onChanged={(name) => {
            bloc.selectedSubCategory =
              name === select
                ? null
                : (subCategories.find((category) => category.categoryName === name) ?? null);
          }}
        />
      );
  }

  return (
    <Box>
      <Row caption={label ?? `${t('common.type')}: `} bold={boldLabels}>
        {first}
      </Row>
      <Divider />
      <Row caption={`${t('common.exam_type')}: `} bold={boldLabels}>
        {second}
      </Row>
    </Box>
  );
}
