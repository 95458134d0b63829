import {
  useCallback,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Caller } from '../../core/callerTypes';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { useSettledPress } from '../../core/hooks/useSettledPress';
import { colors, fonts, sizes } from '../../core/theme';
import { longListWindow } from '../../widgets/longList';
import { focusClearance } from '../../widgets/scrollRegion';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { chosenProps } from '../../widgets/choiceState';
import { Loader } from '../../widgets/Loader';
import { RefreshSign, usePullToRefresh } from '../../widgets/pullToRefresh';
import { RetryPanel } from '../../widgets/RetryPanel';
import { Program, programForRow } from './Program';
import { loadPrograms } from './requests';

export type OrganizationCodeProps = {
  style?: StyleProp<ViewStyle>;
  /** Called with the program to match, or with none, each time the choice changes. */
  onProgramSelected: (program: Program | undefined) => void;
  /** Whom the program request is made for; a 401 answer returns that screen's stack to "Login". */
  caller?: Caller;
  /** Drawn above the rows, scrolling with them (the screen's title and picture). */
  ListHeaderComponent?: ReactElement | null;
  /** Room kept free below the last row (for a button laid over the list). */
  bottomSpace?: number;
};

/**
 * One line of the list: a top-level entry, or a sub-program of the chosen
 * group shown under it. Sub-rows are lines of the same virtualized list, so
 * that a long list of groups and sub-programs stays fast.
 */
type Row =
  | { kind: 'top'; key: string; program: Program; position: number }
  | { kind: 'sub'; key: string; program: Program; position: number; group: Program };

const rowKey = (program: Program, position: number) => `${position}:${String(program.id)}`;

/**
 * The program list: loads the programs once, shows them as rows (groups of
 * several sub-programs open a nested list under their row when chosen) and
 * reports the program that a match would be for.
 */
export function OrganizationCode({
  style,
  onProgramSelected,
  caller = null,
  ListHeaderComponent,
  bottomSpace = 0,
}: OrganizationCodeProps) {
  const t = useLocalization();
  // When the rows came up: a row drawn later, as the list scrolls, is not new to the patient.
  const [rowsShownAt, setRowsShownAt] = useState<number | undefined>(undefined);
  const [programs, setPrograms] = useState<Program[]>([]);
  const [value, setValue] = useState(-1);
  const [selected, setSelected] = useState<Program | null>(null);
  // selectProgram changes the group record itself: this counts those changes for redrawing.
  const [revision, countChange] = useReducer((count: number) => count + 1, 0);

  // Loaded when the panel opens; again on a pull, and, after a load lost for want of a
  // connection (the notice, a retry in place of the list), on the retry and when the connection
  // comes back. Any other failure leaves the list as it was, without a message.
  const { isLoading, lost, refreshing, reload, refresh, retryControl, firstShown } = useScreenLoad(
    () => loadPrograms(caller),
    (programList) => {
      if (programList.ok) setPrograms(programList.value);
      setRowsShownAt((shownAt) => shownAt ?? Date.now());
    },
  );

  // Only an empty list is pulled to load again: new rows under a choice already made would
  // leave CONTINUE with a program no longer highlighted.
  const pullable = !isLoading && programs.length === 0;
  const list = useRef<FlatList<Row>>(null);
  usePullToRefresh(list, refresh, pullable);

  const rows = useMemo(() => {
    const list: Row[] = [];
    programs.forEach((program, position) => {
      list.push({ kind: 'top', key: rowKey(program, position), program, position });
      if (position === value && program.hasSubChoice) {
        program.programs!.forEach((sub, subPosition) =>
          list.push({
            kind: 'sub',
            key: `${rowKey(program, position)}/${rowKey(sub, subPosition)}`,
            program: sub,
            position: subPosition,
            group: program,
          }),
        );
      }
    });
    return list;
  }, [programs, value]);

  const _onSelect = useCallback(
    (program: Program, position: number) => {
      program.selectProgram(-1);
      setValue(position);
      setSelected(program);
      countChange();
      onProgramSelected(programForRow(program));
    },
    [onProgramSelected],
  );

  const _onSelectSub = useCallback(
    (group: Program, sub: Program, position: number) => {
      group.selectProgram(position);
      countChange();
      onProgramSelected(sub);
    },
    [onProgramSelected],
  );

  const renderItem: ListRenderItem<Row> = ({ item, index }) => {
    if (item.kind === 'sub') {
      return (
        <ProgramRow
          program={item.program}
          chosen={item.group.index === item.position}
          look={item.group.index === item.position ? 'accent' : 'plain'}
          sub
          shownAt={rowsShownAt}
          onPress={() => _onSelectSub(item.group, item.program, item.position)}
        />
      );
    }
    const chosen = item.position === value && selected === item.program;
    const group = item.program.hasSubChoice;
    return (
      <ProgramRow
        program={item.program}
        chosen={chosen}
        look={!chosen ? 'plain' : group ? 'tinted' : 'accent'}
        expandable={group}
        shownAt={rowsShownAt}
        focusRef={index === 0 ? firstShown : undefined}
        onPress={() => _onSelect(item.program, item.position)}
      />
    );
  };

  return (
    <FlatList
      style={[style, focusClearance(bottomSpace)]}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      extraData={revision}
      ref={list}
      ListHeaderComponent={
        <>
          {ListHeaderComponent}
          <RefreshSign refreshing={refreshing} />
        </>
      }
      refreshing={refreshing}
      onRefresh={pullable ? refresh : undefined}
      ListEmptyComponent={
        isLoading ? (
          <Loader style={styles.loader} />
        ) : lost ? (
          <RetryPanel
            message={t('connection_lost_error')}
            onRetry={reload}
            focusRef={retryControl}
          />
        ) : null
      }
      ListFooterComponent={<View style={{ height: bottomSpace }} />}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      {...longListWindow}
    />
  );
}

type RowLook = 'plain' | 'accent' | 'tinted';

function ProgramRow({
  program,
  chosen,
  look,
  sub = false,
  expandable = false,
  shownAt,
  focusRef,
  onPress,
}: {
  program: Program;
  chosen: boolean;
  look: RowLook;
  sub?: boolean;
  expandable?: boolean;
  /** When the list came up with its rows. */
  shownAt: number | undefined;
  /** The first row's node, for moving the focus to it. */
  focusRef?: RefObject<View | null>;
  onPress: () => void;
}) {
  // A row that has just come up (the screen opened by a tap, the list just loaded) ignores the
  // second tap of a double tap meant for the control that was there before.
  const press = useSettledPress(onPress, shownAt);
  return (
    <View style={styles.rowFrame}>
      <Pressable
        ref={focusRef}
        onPressIn={press.onPressIn}
        onPress={press.onPress}
        accessibilityRole="button"
        accessibilityLabel={program.name}
        // A group row is no program of its own: it says whether its sub-programs are open.
        {...(expandable ? { 'aria-expanded': chosen } : chosenProps(chosen))}
        style={[styles.row, sub && styles.subRow, lookStyles[look]]}
      >
        <View style={styles.logoBox}>
          {program.logo !== '' ? (
            <Image source={{ uri: program.logo }} style={styles.logo} resizeMode="contain" />
          ) : null}
        </View>
        <Text style={styles.name}>{program.name}</Text>
        {expandable ? (
          <Image
            source={images['arrow_bottom.png']}
            style={[styles.arrow, chosen && styles.arrowTurned]}
            testID="program-arrow"
          />
        ) : null}
      </Pressable>
    </View>
  );
}

export default OrganizationCode;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  loader: {
    width: sizes.loaderSmall,
    height: sizes.loaderSmall,
    alignSelf: 'center',
    marginVertical: 20,
  },
  rowFrame: { marginHorizontal: 20, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  subRow: { width: '90%', alignSelf: 'flex-end' },
  logoBox: { flex: 1, height: 50, marginEnd: 10 },
  logo: { width: '100%', height: '100%' },
  name: { flex: 3, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  arrow: { width: 20, height: 20 },
  arrowTurned: { transform: [{ rotate: '180deg' }] },
});

const lookStyles = StyleSheet.create({
  plain: { borderWidth: 1, borderColor: colors.rowBorder },
  accent: { borderWidth: 3, borderColor: colors.main },
  tinted: { borderWidth: 1, borderColor: colors.rowTint, backgroundColor: colors.rowTint },
});
