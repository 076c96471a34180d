// The team screen: create or join a team, set the name that marks this phone's changes, copy the
// code, push at once, see the team's staff and leave. Every action goes through the store.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import type { Employee, TeamSession } from '../../model';
import { clockSkewText, useSpots } from '../../store';
import { extractTeamFromPaste } from '../../sync';
import { PasteInput } from './PasteInput';
import { useServices } from '../services';
import {
  LONELY_AFTER_MS,
  failureMessage,
  lonelyTeamHint,
  syncStatusColor,
  syncStatusText,
  teamButtons,
  teamPrivacyLine,
} from './teamScreen';
import type { TeamButtons } from './teamScreen';
import { TEAM_TITLE } from './teamTitle';
import { Button, SectionLabel, Sheet, TextField, showAlert, useNow, useReadClock } from '../ui';

export type TeamModalProps = { visible: boolean; onClose: () => void };

/**
 * Takes the action as a function, not a promise already started, so that busy is set before the
 * work begins. Nothing comes back to the caller, because failures are reported inside.
 */
type Run = (action: () => Promise<void>) => void;

/**
 * Whether there is a session decides which half is shown: create and join without one, TeamPart
 * with one. The name field stands above that choice, so one piece of state serves creating,
 * joining and renaming.
 */
export function TeamModal({ visible, onClose }: TeamModalProps) {
  const view = useSpots();
  const { team, syncStatus, syncError, employees, clockSkews } = view;
  const { clipboard, publicBroker } = useServices();
  const sessionName = team?.employeeName ?? '';

  // The session name is only the starting value here; later changes reach the field through the
  // comparison below.
  const [name, setName] = useState(sessionName);
  const [code, setCode] = useState('');
  // The fields start over each time the screen opens, and whenever the session's name changes
  // while it is open (created, joined, renamed, left).
  const [shownFor, setShownFor] = useState({ visible, sessionName });
  // Setting state while rendering makes React render again at once, before the old fields are
  // seen. The new pair has to be recorded in the same step, or the comparison would stay true and
  // the rendering would never settle. Example: creating with " 小王 " changes the session name from
  // '' to '小王', so the field is refilled without spaces. Closing only records the change; the
  // fields are reset on opening.
  if (shownFor.visible !== visible || shownFor.sessionName !== sessionName) {
    setShownFor({ visible, sessionName });
    if (visible) {
      setName(sessionName);
      setCode('');
    }
  }

  const [busy, setBusy] = useState(false);
  // Handlers pass their work through here so that busy and failures are treated alike. Whatever
  // the action throws, before or after its first await, becomes an alert, and busy is cleared in
  // both outcomes. An action therefore puts its success alert last, where a failure of any earlier
  // step skips it.
  const run: Run = (action) => {
    setBusy(true);
    void (async () => {
      try {
        await action();
      } catch (error) {
        showAlert('操作失败', failureMessage(error));
      } finally {
        setBusy(false);
      }
    })();
  };

  // Gets the raw field texts, so each keystroke can switch the buttons; blank names and codes are
  // judged there.
  const buttons = teamButtons({ busy, name, code });

  // A mistyped code joins an empty team without complaint; say so when nobody shows up.
  const readClock = useReadClock();
  // Null means that no join is being waited on. It is set only after a join has gone through, and
  // creating a team clears it.
  const [joinedAt, setJoinedAt] = useState<number | null>(null);
  // The condition asks for further ticks only while the wait lasts: with the 5 s limit it is true
  // at 4,000 ms and false at 5,000, the moment the hint becomes due. Without a join it is false
  // from the start.
  const now = useNow((time) => joinedAt !== null && time - joinedAt < LONELY_AFTER_MS, joinedAt);
  const lonely = lonelyTeamHint({ team, employees, joinedAt, now });

  const create = () =>
    run(async () => {
      // Cleared before the team exists, so the time of an earlier join cannot bring up the lonely
      // hint for a team that is naturally still empty.
      setJoinedAt(null);
      // From here on the team exists. If copying fails next, the failure alert appears but the
      // session stays, and the code can be read in the status row or copied again.
      const newCode = await view.createTeam(name);
      await clipboard.setText(newCode);
      showAlert('团队已创建', `团队码 ${newCode} 已复制，发给同事加入即可。`);
    });

  const createEncrypted = () =>
    run(async () => {
      setJoinedAt(null);
      // Same path as a plain team; the code that comes back is the dashed form, and that exact
      // string is both copied and shown.
      const newCode = await view.createTeam(name, { encrypted: true });
      await clipboard.setText(newCode);
      showAlert(
        '加密团队已创建',
        `团队码 ${newCode} 已复制，发给同事加入即可。只有拿到这个团队码的手机能读到团队数据。`,
      );
    });

  // Can be null inside a team too: a plain code on a broker that is not public gets no line.
  const privacy = team ? teamPrivacyLine(team.teamCode, publicBroker) : null;

  const join = () =>
    run(async () => {
      // The field may hold a whole message pasted from the keyboard, so the text goes to the store
      // as it stands, which finds the code in it or rejects. A rejection leaves joinedAt
      // untouched.
      await view.joinTeam(code, name);
      // Read after the await so that time spent joining does not count towards the wait. `now`
      // would be the value from the render in which the button was pressed.
      setJoinedAt(readClock());
      showAlert('已加入', '正在与团队同步点位数据。');
    });

  // Typed and pasted codes both pass through onChangeText, so both end up in upper case. The style
  // follows the length: 6 characters get the spaced letters, while the 19 of a dashed code exceed
  // 8 and get the smaller, tight ones.
  return (
    <Sheet visible={visible} onClose={onClose} label={TEAM_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {TEAM_TITLE}
      </Text>
      <Text style={styles.hint}>多名员工加入同一团队码后，点位和计时会自动同步。</Text>
      <View style={styles.statusRow}>
        <Text style={[styles.status, { color: syncStatusColor(syncStatus) }]}>
          {syncStatusText(syncStatus)}
        </Text>
        {team && <Text style={styles.teamCode}>{`团队码 ${team.teamCode}`}</Text>}
      </View>
      {privacy && <Text style={[styles.privacy, { color: privacy.color }]}>{privacy.text}</Text>}
      {syncError ? <Text style={styles.error}>{syncError}</Text> : null}
      {lonely && <Text style={styles.error}>{lonely}</Text>}
      {clockSkews.map((skew) => (
        <Text key={skew.name} style={styles.error}>
          {clockSkewText(skew)}
        </Text>
      ))}

      <SectionLabel text="我的姓名" />
      <TextField
        value={name}
        onChangeText={setName}
        placeholder="例如：小王"
        accessibilityLabel="我的姓名"
        returnKeyType="done"
      />

      {team ? (
        <TeamPart
          team={team}
          employees={employees}
          buttons={buttons}
          run={run}
          onSaveName={async () => {
            // Trimming is left to the store; the changed session name then refills the field.
            await view.setEmployeeName(name);
            showAlert('已更新', '姓名已保存，后续操作会带上你的名字。');
          }}
          onCopy={async () => {
            await clipboard.setText(team.teamCode);
            showAlert('已复制', `团队码 ${team.teamCode} 已复制，发给同事即可。`);
          }}
          onPush={async () => {
            // Success is announced only once the push has resolved. A rejection is shown twice, as
            // the alert from run and as the sync status above.
            await view.pushNow();
            showAlert('已推送', '当前数据已同步给团队。');
          }}
          onLeave={view.leaveTeam}
        />
      ) : (
        <>
          <Button
            label="创建团队并生成团队码"
            onPress={create}
            disabled={!buttons.create}
            style={styles.gap}
          />
          <Button
            label="创建加密团队"
            variant="soft"
            onPress={createEncrypted}
            disabled={!buttons.create}
            style={styles.gapSmall}
          />
          <SectionLabel text="加入已有团队" />
          <PasteInput
            value={code}
            onChangeText={(text) => setCode(text.toUpperCase())}
            transformPaste={extractTeamFromPaste}
            placeholder="输入 6 位或 16 位团队码"
            accessibilityLabel="团队码"
            autoCapitalize="characters"
            autoCorrect={false}
            // No length limit: one would cut a pasted encrypted code into a near miss.
            // Spaced-out letters read well in a short code, not in the placeholder; an encrypted
            // code needs the room.
            style={
              code === '' ? undefined : code.length > 8 ? styles.longCodeField : styles.codeField
            }
          />
          <Button
            label="加入团队"
            variant="soft"
            onPress={join}
            disabled={!buttons.join}
            style={styles.gap}
          />
        </>
      )}

      {busy && (
        <ActivityIndicator color={theme.sage} accessibilityLabel="正在处理" style={styles.gap} />
      )}
      <Button label="关闭" variant="link" onPress={onClose} style={styles.gap} />
    </Sheet>
  );
}

/**
 * The four callbacks must return their promise: run waits for it to know when to end busy and to
 * catch a failure.
 */
type TeamPartProps = {
  team: TeamSession;
  employees: Employee[];
  buttons: TeamButtons;
  run: Run;
  onSaveName: () => Promise<void>;
  onCopy: () => Promise<void>;
  onPush: () => Promise<void>;
  onLeave: () => Promise<void>;
};

/**
 * The rest pattern gathers the four callbacks into `on`, leaving this part with only the wiring of
 * buttons to run.
 */
function TeamPart({ team, employees, buttons, run, ...on }: TeamPartProps) {
  // The question is asked outside run, so busy stays off while it is open; only choosing "退出"
  // starts the action. Cancelling has no handler and changes nothing.
  const confirmLeave = () =>
    showAlert('退出团队？', '退出后本机仍保留点位，但不再与其他人同步。', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: () => run(on.onLeave) },
    ]);
  // This phone's line is recognised by id, so a colleague with the same name is not marked. The
  // index in the key keeps keys distinct even if an id occurs twice.
  return (
    <>
      <Button
        label="保存姓名"
        onPress={() => run(on.onSaveName)}
        disabled={!buttons.saveName}
        style={styles.gap}
      />
      <View style={styles.pair}>
        <Button
          label="复制团队码"
          variant="soft"
          onPress={() => run(on.onCopy)}
          disabled={!buttons.copyCode}
          style={styles.half}
        />
        <Button
          label="立即同步"
          variant="soft"
          onPress={() => run(on.onPush)}
          disabled={!buttons.pushNow}
          style={styles.half}
        />
      </View>
      {employees.length > 0 && (
        <>
          <SectionLabel text="团队员工" />
          {employees.map((employee, index) => (
            <Text key={`${index}-${employee.id}`} style={styles.member} numberOfLines={1}>
              {employee.id === team.employeeId ? `${employee.name}（我）` : employee.name}
            </Text>
          ))}
        </>
      )}
      <Button
        label="退出团队"
        variant="stop"
        onPress={confirmLeave}
        disabled={!buttons.leave}
        style={styles.leave}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: theme.ink },
  hint: { fontSize: 14, lineHeight: 20, color: theme.mutedInk, marginTop: 6 },
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    marginTop: 12,
  },
  status: { fontSize: 15, fontWeight: '700' },
  teamCode: { fontSize: 15, fontWeight: '600', color: theme.ink, letterSpacing: 1 },
  privacy: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  error: { fontSize: 13, lineHeight: 18, color: theme.clayInk, marginTop: 4 },
  codeField: { letterSpacing: 2 },
  longCodeField: { fontSize: 15, letterSpacing: 0 },
  gap: { marginTop: 12 },
  gapSmall: { marginTop: 8 },
  pair: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  member: {
    fontSize: 15,
    color: theme.ink,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  leave: { marginTop: 18 },
});
