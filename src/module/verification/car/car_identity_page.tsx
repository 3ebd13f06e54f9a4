/*
 * Renders the vehicle proof form and drives it through a `CarIdentityBloc`. What the driver does
 * becomes an event on the bloc, and the states that come back pass through one listener, which
 * copies them into React state: photo urls, upload flags, the type list, the edit mode. A
 * certified driver starts in a read-only view, and the chip in the bar switches between that and
 * editing. A photo slot is known by its index in `CAR_SLOTS`; upload events and states carry the
 * same number as their tag, so each result finds its slot again.
 */
import { useEffect, useRef, useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import type { User } from '@/module/login/model/user_model';
import { DialogUtil } from '@/module/widget/dialog_util';
import type { PickedImage } from '@/platform/image_picker';
import { reloadThenAnnounce } from '../announce';
import { PhotoSlot } from '../photo_slot';
import { hasUrl } from '../photo_url';
import emptyImage from '../images/empty.png';
import carImage from '../images/img_car.png';
import defaultLicense from '../images/img_default_license.png';
import licenseImage from '../images/img_license.png';
import qxImage from '../images/img_qx.png';
import syxImage from '../images/img_syx.png';
import vehicleLicenseImage from '../images/img_vehicle_license.png';
import { CarIdentityBloc } from './car_identity_bloc';
import {
  CarModifyEvent,
  CarNextEvent,
  GetCarTypeEvent,
  SelectTypeEvent,
  UploadEvent,
} from './car_identity_event';
import {
  CarModifyState,
  GetCarTypeFailState,
  GetCarTypeSucState,
  PutCarIdentitySucState,
  SelectTypeState,
  UploadFailState,
  UploadingState,
  UploadSucState,
} from './car_identity_state';
import { CarSubmitParam, type CarType, type CarTypeReponse } from './car_models';
import '../verification.css';

/**
 * Doubles as a marker: `toNext` compares the chosen name with this text and treats a match as no
 * choice.
 */
const NO_TYPE = '请选择车型';

/** The five photo slots, in the order of their tags. */
export const CAR_SLOTS = [
  { label: '行驶证', sample: vehicleLicenseImage, caption: '行驶证号要清晰', missing: '请上传行驶证照片' },
  { label: '驾驶证', sample: licenseImage, caption: '驾驶证号要清晰', missing: '请上传驾驶证照片' },
  { label: '交强险', sample: qxImage, caption: '交强险号要清晰' },
  { label: '商业险', sample: syxImage, caption: '商业险号要清晰' },
  { label: '车身45度', sample: carImage, caption: '车身图片(45度角)' },
] as const;

/**
 * The order must match `CAR_SLOTS`, because `toNext` reads the urls back by index, for example 2
 * for `clivtaImg`. A user whose vehicle is not certified gets five empty slots even when the
 * record holds urls.
 */
function slotsFrom(user: User | undefined): Array<string | undefined> {
  if (user?.isVehicleCertified !== 1) return [undefined, undefined, undefined, undefined, undefined];
  return [
    user.vehicleLicenseImage,
    user.licenseImage,
    user.clivtaImg,
    user.autoInsuranceImg,
    user.vehiclePicture,
  ];
}

/**
 * Builds a new array, so React notices the change, and leaves the other entries as they were:
 * index 1 of `[a, b, c]` set to `x` gives `[a, x, c]`. An index outside the list changes nothing.
 */
const setAt = <T,>(list: T[], index: number, value: T): T[] => list.map((v, i) => (i === index ? value : v));

function TypeChooser({
  reply,
  failed,
  chosen,
  onChoose,
  onRetry,
}: {
  reply: CarTypeReponse | undefined;
  failed: string | undefined;
  chosen: { id: number; name: string };
  onChoose: (type: CarType) => void;
  onRetry: () => void;
}) {
  // Compared with `undefined` because an empty error text is still a failure. Once a list has
  // arrived it wins over any failure, so the select is not taken away again.
  if (!reply && failed !== undefined) {
    return (
      <button type="button" className="proof-type-retry" onClick={onRetry}>
        车型加载失败,点击重试
      </button>
    );
  }
  if (!reply) return <span className="proof-row-value">请稍后</span>;
  // The chosen id can be absent from the list, as -1 is before the first choice. Without the extra
  // hidden option below, the select would then show a real type that nobody picked.
  const known = reply.data.some((type) => type.id === chosen.id);
  return (
    <select
      className="proof-type-select"
      aria-label="车型"
      value={String(chosen.id)}
      disabled={reply.data.length === 0}
      onChange={(e) => {
        // Option values are strings in the DOM, so the id is turned into text before the
        // comparison: 7 matches "7".
        const type = reply.data.find((t) => String(t.id) === e.target.value);
        if (type) onChoose(type);
      }}
    >
      {!known && (
        <option value={String(chosen.id)} disabled hidden>
          {chosen.name}
        </option>
      )}
      {reply.data.map((type) => (
        <option key={String(type.id)} value={String(type.id)}>
          {type.name ?? ''}
        </option>
      ))}
    </select>
  );
}

/** The vehicle form: plate, type and the five photos. */
export function CarIdentityScreen({ user }: { user: User | undefined }) {
  const bloc = useBloc(CarIdentityBloc);
  const route = useRoute();
  const accepted = user?.isVehicleCertified === 1;
  // The initialisers of this and the following states run on the first render only, so a later
  // change of `user` does not overwrite what was typed or uploaded here.
  const [plate, setPlate] = useState(() => (accepted ? (user.plateNumber ?? '') : ''));
  // Has no setter because the form offers no input for it: a certified driver's number travels
  // unchanged into the new proof, and for others it is an empty string.
  const [licenseNumber] = useState(() => (accepted ? (user.licenseNumber ?? '') : ''));
  const [urls, setUrls] = useState(() => slotsFrom(user));
  const [uploading, setUploading] = useState<boolean[]>(() => CAR_SLOTS.map(() => false));
  // Keeps the picked file of a failed upload, slot by slot, so that a retry can send it again
  // without another pick.
  const [failed, setFailed] = useState<Array<PickedImage | undefined>>(() => CAR_SLOTS.map(() => undefined));
  const [types, setTypes] = useState<CarTypeReponse>();
  const [typesFailed, setTypesFailed] = useState<string>();
  // An id of -1 means that no type is chosen. A certified record without a `cartypeId` gets it
  // too, and `toNext` then asks for a type.
  const [chosen, setChosen] = useState(() =>
    accepted ? { id: user.cartypeId ?? -1, name: user.cartypeName ?? NO_TYPE } : { id: -1, name: NO_TYPE },
  );
  const [editMode, setEditMode] = useState(false);
  // Files whose upload is still out, by tag. `UploadFailState` brings back the tag but not the
  // file, so the listener fetches it from here. Nothing drawn depends on the map, hence a ref.
  const pending = useRef(new Map<number, PickedImage>());
  // A second tap while the proof is out would send it twice.
  const submitting = useRef(false);
  const viewMode = accepted && !editMode;

  useEffect(() => {
    // Asked for in the read-only view as well, so the chooser need not start its request when
    // editing begins.
    void bloc.add(new GetCarTypeEvent());
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state instanceof PutCarIdentitySucState) {
      // Cleared before the reply is judged, so a refused proof can be corrected and sent again.
      // The page closes only on success; after a refusal the entries stay.
      submitting.current = false;
      if (state.response.success) {
        reloadThenAnnounce();
        route.pop();
      } else {
        showPlainToast(state.response.errorMsg);
      }
    } else if (state instanceof SelectTypeState) {
      setChosen({ id: state.carType.id ?? -1, name: state.carType.name ?? NO_TYPE });
    } else if (state instanceof GetCarTypeSucState) {
      setTypes(state.response);
      setTypesFailed(undefined);
    } else if (state instanceof GetCarTypeFailState) {
      setTypesFailed(state.errorMsg);
      showPlainToast(`车型加载失败: ${state.errorMsg}`);
    } else if (state instanceof UploadingState) {
      showPlainToast('上传中请稍后');
    } else if (state instanceof UploadFailState) {
      // Read before the entry is deleted, because this file becomes the slot's retry. The slot's
      // url is not touched, so a photo uploaded earlier stays in place.
      const file = pending.current.get(state.tag);
      pending.current.delete(state.tag);
      showPlainToast('上传失败,请稍后重试!');
      setUploading((u) => setAt(u, state.tag, false));
      setFailed((f) => setAt(f, state.tag, file));
    } else if (state instanceof UploadSucState) {
      pending.current.delete(state.tag);
      // A reply without `data` sets the slot's url to undefined, also when it held one before.
      setUrls((u) => setAt(u, state.tag, state.model.data?.url));
      setUploading((u) => setAt(u, state.tag, false));
      setFailed((f) => setAt(f, state.tag, undefined));
    } else if (state instanceof CarModifyState) {
      setEditMode(state.editMode);
    }
  });

  // Shared by a fresh pick and a retry. The file goes into `pending` before the event goes out, so
  // that a failure finds it there, and clearing `failed` withdraws the retry offer while the new
  // attempt runs.
  const upload = (tag: number, file: PickedImage) => {
    pending.current.set(tag, file);
    setUploading((u) => setAt(u, tag, true));
    setFailed((f) => setAt(f, tag, undefined));
    void bloc.add(new UploadEvent(file, tag));
  };

  const pick = async (tag: number) => {
    if (viewMode) return;
    // Without a file nothing starts, and the slot keeps its url and any retry offer.
    const file = await DialogUtil.getImage();
    if (file) upload(tag, file);
  };

  // The checks stop at the first one that fails, so one toast shows at a time. Only slots 0 and 1
  // are required; the other three may be empty.
  const toNext = () => {
    // A ref changes at once, while a state value would still read false in a second tap handled
    // before the next render.
    if (submitting.current) return;
    // A url read now would be the one from before the upload that is still running.
    if (uploading.some(Boolean)) return showPlainToast('照片上传中,请稍后再提交');
    if (!plate.trim()) return showPlainToast('请填写车牌号');
    if (chosen.id === -1 || !chosen.name || chosen.name === NO_TYPE) return showPlainToast('请选择车型');
    if (!hasUrl(urls[0])) return showPlainToast(CAR_SLOTS[0].missing);
    if (!hasUrl(urls[1])) return showPlainToast(CAR_SLOTS[1].missing);
    // Turns a url that `hasUrl` rejects into undefined, which the repository then sends as null.
    const optional = (url: string | undefined) => (hasUrl(url) ? url : undefined);
    const param = new CarSubmitParam({
      plateNumber: plate,
      cartypeId: chosen.id,
      cartypeName: chosen.name,
      licenseNumber,
      vehicleLicenseImage: urls[0],
      licenseImage: urls[1],
      clivtaImg: optional(urls[2]),
      autoInsuranceImg: optional(urls[3]),
      vehiclePicture: optional(urls[4]),
    });
    void AnalysedManager.push({
      event: '提交车辆认证',
      eventType: 1,
      source: '车辆认证',
      remark: '车辆认证信息提交',
    });
    // Set before the event goes out, so a reply can only clear it afterwards.
    submitting.current = true;
    void bloc.add(new CarNextEvent(param));
  };

  return (
    <div className="proof-body">
      <div className="proof-form">
        <div className="proof-row">
          <span className="proof-row-label">车牌号</span>
          {viewMode ? (
            <span className="proof-row-value">{user?.plateNumber ?? ''}</span>
          ) : (
            <input
              className="proof-row-input"
              aria-label="车牌号"
              placeholder="请填写"
              value={plate}
              onChange={(e) => setPlate(e.target.value)}
            />
          )}
        </div>
        <div className="proof-divider" />
        <div className="proof-row">
          <span className="proof-row-label">车型</span>
          {viewMode ? (
            <span className="proof-row-value">{chosen.name}</span>
          ) : (
            <TypeChooser
              reply={types}
              failed={typesFailed}
              chosen={chosen}
              onChoose={(type) => void bloc.add(new SelectTypeEvent(type))}
              onRetry={() => {
                // Dropping the old failure first makes the chooser show its waiting text instead
                // of the retry button during the new request.
                setTypesFailed(undefined);
                void bloc.add(new GetCarTypeEvent());
              }}
            />
          )}
        </div>
        <div className="proof-divider" />
      </div>
      <div className="proof-section-title">证件照片</div>
      <div className="proof-car-photos">
        {CAR_SLOTS.map((slot, tag) => {
          // The retry is bound to the stored file and offered only while editing; after a success
          // `failed[tag]` is undefined and the offer disappears.
          const retry = failed[tag];
          return (
            <div className="proof-car-row" key={slot.label}>
              <div className="proof-car-sample">
                <img src={slot.sample} alt="" draggable={false} />
                <span className="photo-slot-caption">{slot.caption}</span>
              </div>
              <PhotoSlot
                label={`上传${slot.label}照片`}
                url={urls[tag]}
                placeholder={viewMode ? emptyImage : defaultLicense}
                caption={`上传${slot.label}照片`}
                photoHeight={120}
                placeholderHeight={100}
                disabled={viewMode}
                uploading={uploading[tag] ?? false}
                onRetry={retry && !viewMode ? () => upload(tag, retry) : undefined}
                onPick={() => void pick(tag)}
              />
            </div>
          );
        })}
      </div>
      {!viewMode && (
        <button type="button" className="proof-submit" onClick={toNext}>
          确认提交
        </button>
      )}
    </div>
  );
}

/**
 * Holds the edit flag for the chip's label, while the form keeps its own flag and sets it from
 * `CarModifyState`. A change to one must keep the other in step.
 */
function CarIdentityPageBody({ initialEditMode }: { initialEditMode: boolean }) {
  const bloc = useBloc(CarIdentityBloc);
  useBlocState(bloc);
  const route = useRoute();
  const user = useRouteArguments<'/carIdentity'>();
  const [editMode, setEditMode] = useState(initialEditMode);
  const flip = () => {
    // Worked out once so that the label and the event carry the same value; `editMode` itself
    // keeps its old value until the next render.
    const next = !editMode;
    setEditMode(next);
    void AnalysedManager.push({ event: '车辆认证修改', eventType: 2, source: '车辆认证' });
    void bloc.add(new CarModifyEvent(next));
  };
  return (
    <div className="proof-page car-identity-page">
      <NavBar
        className="app-bar"
        onBack={() => route.pop()}
        right={
          user?.isVehicleCertified === 1 ? (
            <button type="button" className="proof-edit-chip" onClick={flip}>
              {editMode ? '取消' : '修改'}
            </button>
          ) : null
        }
      >
        车辆认证
      </NavBar>
      <CarIdentityScreen user={user} />
    </div>
  );
}

/** "/carIdentity": the vehicle proof; the route argument is the driver's `User`. */
export function CarIdentityPage({ editMode = false }: { editMode?: boolean }) {
  // The provider has to sit above the body, since the body and the form inside it both look up the
  // bloc with `useBloc`.
  return (
    <BlocProvider create={() => new CarIdentityBloc()}>
      <CarIdentityPageBody initialEditMode={editMode} />
    </BlocProvider>
  );
}
