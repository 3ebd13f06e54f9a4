/*
 * Shows the driver's identity proof read-only or as a form, and submits it. Typed texts and photo
 * slots live in local state, filled once from the route's user. Picking a photo marks its slot
 * busy and sends an event to the bloc; the state that answers clears the mark and stores the new
 * url or the picture to retry. A submit waits for running uploads, checks the fields in order and
 * holds a lock until the bloc reports the reply, which closes the page or shows the refusal.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import type { User } from '@/module/login/model/user_model';
import { DialogUtil } from '@/module/widget/dialog_util';
import { showLoadding } from '@/module/widget/common_widget';
import type { PickedImage } from '@/platform/image_picker';
import { reloadThenAnnounce } from '../announce';
import { maskIdNumber } from '@/appkit/util/display_mask';
import { PhotoSlot } from '../photo_slot';
import { hasUrl } from '../photo_url';
import idFront from '../images/img_id_positive.png';
import idBack from '../images/img_id_back.png';
import { IdentityBloc } from './identity_bloc';
import { NextEvent, UploadEvent } from './identity_event';
import {
  IdModifyState,
  isUploadFailure,
  isUploadSuccess,
  PutIdentitySucState,
  UploadingState,
} from './identity_state';

/**
 * These indexes are shared with the bloc, which picks the result state by the same number, so they
 * must change together.
 */
const FRONT = 0;
const BACK = 1;
/**
 * Not drawn as a slot on this form; its url from the user is only carried along into the submit.
 */
const HOLD = 2;

/** What the slots hold: the photo urls, the upload running per slot, the picture of a failed one. */
interface Slots {
  /**
   * All three lists have one entry per slot, at the same index.
   */
  urls: Array<string | undefined>;
  uploading: boolean[];
  failed: Array<PickedImage | undefined>;
}

function initialSlots(user: User | undefined): Slots {
  return {
    urls: [user?.citizenidFrontImage, user?.citizenidBackImage, user?.citizenidHoldhandImage],
    uploading: [false, false, false],
    failed: [undefined, undefined, undefined],
  };
}

/**
 * Returns a new list, so React sees the change: setAt([false, false, false], 1, true) gives
 * [false, true, false]. An index outside the list changes nothing.
 */
const setAt = <T,>(list: T[], index: number, value: T): T[] => list.map((v, i) => (i === index ? value : v));

/** The identity form: name, ID-card number and the two sides of the card. */
export function IdentityScreen() {
  const bloc = useBloc(IdentityBloc);
  const route = useRoute();
  const myModel = useRouteArguments<'/identity'>();
  const [name, setName] = useState(myModel?.realName ?? '');
  const [idNumber, setIdNumber] = useState(myModel?.citizenid ?? '');
  const [slots, setSlots] = useState<Slots>(() => initialSlots(myModel));
  // Starts off and follows only the bloc's IdModifyState, so the chip in the app bar and this form
  // switch together.
  const [editMode, setEditMode] = useState(false);
  // Read once: the page has no city row, and no city is sent as none rather than a placeholder.
  const [city] = useState(() => (myModel?.liveCity?.trim() ? myModel.liveCity : ''));
  const address = myModel?.liveAddress ?? '';
  // The picture being uploaded per slot. The failure state brings no file, so this is where the
  // retry gets it from. A ref is enough, as nothing drawn depends on it.
  const pending = useRef(new Map<number, PickedImage>());
  // A second tap while the proof is out would send it twice.
  const submitting = useRef(false);
  // A certified driver has to switch editing on first; any other driver can edit at once and no
  // switch changes that.
  const readOnly = myModel?.isIdentityCertified === 1 && !editMode;

  useBlocListener(bloc, (state) => {
    if (state instanceof UploadingState) {
      showPlainToast('上传中请稍后');
    } else if (isUploadSuccess(state)) {
      pending.current.delete(state.slot);
      // Built on the latest slots rather than those of the last render, so two uploads ending
      // close together do not overwrite each other's result.
      setSlots((s) => ({
        urls: setAt(s.urls, state.slot, state.model.data?.url),
        uploading: setAt(s.uploading, state.slot, false),
        failed: setAt(s.failed, state.slot, undefined),
      }));
    } else if (isUploadFailure(state)) {
      // Read before the entry is deleted on the next line, or there would be no picture left to
      // retry.
      const file = pending.current.get(state.slot);
      pending.current.delete(state.slot);
      showPlainToast('上传失败请重试');
      // The urls stay as they are: after a failed replacement the slot still shows, and a submit
      // still sends, the earlier photo.
      setSlots((s) => ({
        urls: s.urls,
        uploading: setAt(s.uploading, state.slot, false),
        failed: setAt(s.failed, state.slot, file),
      }));
    } else if (state instanceof IdModifyState) {
      setEditMode(state.state);
    } else if (state instanceof PutIdentitySucState) {
      // Lifted for a refusal as well, so the driver can correct the form and submit again.
      submitting.current = false;
      if (state.response.success) {
        // Not awaited here, so the page closes without waiting for the user to be reloaded.
        reloadThenAnnounce();
        showPlainToast('证件上传成功');
        route.pop();
      } else {
        showPlainToast(state.response.errorMsg);
      }
    }
  });

  const upload = (slot: number, file: PickedImage) => {
    // Stored before the event goes out, so a failure finds it. A retry comes through here too and
    // puts the same file back.
    pending.current.set(slot, file);
    // Clearing the failed picture takes the retry button away while the new attempt runs.
    setSlots((s) => ({
      ...s,
      uploading: setAt(s.uploading, slot, true),
      failed: setAt(s.failed, slot, undefined),
    }));
    void bloc.add(new UploadEvent(file, slot));
  };

  const pick = async (slot: number) => {
    if (readOnly) return;
    const file = await DialogUtil.getImage();
    // Closing the picker without a choice gives no file and leaves the slot untouched.
    if (file) upload(slot, file);
  };

  const toNext = () => {
    // A ref changes at once, while a state value would still be the old one for a second tap
    // handled before the next render.
    if (submitting.current) return;
    // A url read now would be the one from before the upload that is still running.
    if (slots.uploading.some(Boolean)) return showPlainToast('照片上传中,请稍后再提交');
    // Trimmed for the check only: " 赵磊 " passes and is sent with its blanks. The first check that
    // fails decides the message, from name to back photo.
    if (!name.trim()) return showPlainToast('请填写真实姓名');
    if (!idNumber.trim()) return showPlainToast('请填写身份证号');
    if (!hasUrl(slots.urls[FRONT])) return showPlainToast('请上传身份证正面');
    if (!hasUrl(slots.urls[BACK])) return showPlainToast('请上传身份证背面');
    // Set only after all checks have passed; set earlier, a rejected form would stay locked with
    // no reply to release it.
    submitting.current = true;
    showLoadding();
    void AnalysedManager.push({
      event: '提交身份认证',
      source: '司机认证',
      eventType: 1,
      remark: '提交身份认证资料',
    });
    void bloc.add(
      new NextEvent({
        name,
        id: idNumber,
        frontImage: slots.urls[FRONT],
        backImage: slots.urls[BACK],
        holdHandImage: slots.urls[HOLD],
        cityName: city,
        address,
      }),
    );
  };

  // Draws one card side from the lists at its index. Retry is offered only while a failed picture
  // is kept and the form can be edited.
  const slot = (index: number, sample: string, caption: string) => {
    const failed = slots.failed[index];
    return (
      <PhotoSlot
        label={caption}
        url={slots.urls[index]}
        placeholder={sample}
        caption={caption}
        photoHeight={130}
        placeholderHeight={106}
        disabled={readOnly}
        uploading={slots.uploading[index] ?? false}
        onRetry={failed && !readOnly ? () => upload(index, failed) : undefined}
        onPick={() => void pick(index)}
      />
    );
  };

  return (
    <div className="proof-body">
      <div className="proof-form">
        <div className="proof-row">
          <span className="proof-row-label">真实姓名</span>
          {readOnly ? (
            <span className="proof-row-value">{myModel?.realName ?? ''}</span>
          ) : (
            <input
              className="proof-row-input"
              aria-label="真实姓名"
              placeholder="请填写"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          )}
        </div>
        <div className="proof-divider" />
        <div className="proof-row">
          <span className="proof-row-label">身份证号</span>
          {readOnly ? (
            <span className="proof-row-value">{maskIdNumber(myModel?.citizenid)}</span>
          ) : (
            <input
              className="proof-row-input"
              aria-label="身份证号"
              placeholder="请填写"
              value={idNumber}
              autoComplete="off"
              onChange={(e) => setIdNumber(e.target.value)}
            />
          )}
        </div>
        <div className="proof-divider" />
      </div>
      <div className="proof-section-title">身份证照片</div>
      <div className="proof-id-photos">
        {slot(FRONT, idFront, '上传身份证正面')}
        {slot(BACK, idBack, '上传身份证背面')}
      </div>
      {!readOnly && (
        <button type="button" className="proof-submit" onClick={toNext}>
          确认提交
        </button>
      )}
    </div>
  );
}
