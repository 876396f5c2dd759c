/*
 * Lists the voice packs on the device and lets the carer add or remove them. Adding and removing
 * run through one shared file flow, whose busy flag disables the buttons meanwhile. A successful
 * change first settles the profile's chosen voice and then calls `changed`, which refreshes the
 * speech service, reads the pack list again and tells the parent. The list itself lives in
 * `useVoicePacks`, which the parent calls and hands in, so that the parent's engine choice and
 * this section work from the same packs.
 */
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, Button, Paper, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../core/errors/error_text";
import { ERROR_NOTICE_MS, SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { dataOr } from "../../core/state/async_value";
import {
  addOfferedVoice,
  fetchOfferedVoices,
  type OfferedVoice,
} from "../../core/tts/piper/offered_voices";
import { PIPER_ENGINE_ID } from "../../core/tts/piper/piper_settings";
import { VoicePackError } from "../../core/tts/piper/piper_voice_config";
import {
  addVoicePack,
  listVoicePacks,
  removeVoicePack,
  type VoicePackInfo,
} from "../../core/tts/piper/voice_pack_store";
import type { TtsConfig } from "../../core/tts/tts_service";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";
import { stillAllowed } from "../carer/carer_check";
import { approximateSize } from "../library/library_download";
import { FlowProgress, useFileFlow } from "./file_flow";
import { HintText } from "./slider_row";
import { useFetched } from "./use_fetched";

export const NO_LICENCE_TEXT = "не указана в файле — проверь её у автора голоса";

/** The two files of a Piper voice among the picked ones. */
function voiceFiles(files: readonly File[]): { model: File; config: File } | null {
  // The pattern is tied to the end of the name, so "anna.onnx.json" is not taken for a model. Of
  // several models the first picked one counts.
  const model = files.find((file) => /\.onnx$/i.test(file.name));
  // The config named after the model wins: for "anna.onnx" that is "anna.onnx.json", even when
  // another .json file was picked before it. Without such a name the first .json file is taken.
  // With no model the first search finds nothing.
  const config =
    files.find((file) => model && file.name === `${model.name}.json`) ??
    files.find((file) => /\.json$/i.test(file.name));
  // Half a pair counts as none; further picked files are ignored.
  return model && config ? { model, config } : null;
}

/** The voice packs on this device, read again after `reload`. */
export function useVoicePacks() {
  // The count has no meaning of its own: it is the fetch key below, and a new key makes the list
  // be read again.
  const [listed, setListed] = useState(0);
  // The shared constant keeps `packs` the same array from render to render while there is no data.
  const packs = dataOr(useFetched(listVoicePacks, String(listed)), NO_PACKS);
  // Counts from the newest state, so two reloads in a row give two new keys.
  return { packs, reload: () => setListed((n) => n + 1) };
}

/**
 * It may stand below the hook that uses it, because the hook's body runs only after the whole
 * module has been evaluated.
 */
const NO_PACKS: readonly VoicePackInfo[] = [];

/** The engines to offer: the voice packs' only once one is on the device. */
export const enginesToOffer = (engines: readonly string[], packs: readonly VoicePackInfo[]) =>
  packs.length > 0 ? engines : engines.filter((engine) => engine !== PIPER_ENGINE_ID);

interface VoicePacksProps {
  readonly config: TtsConfig;
  /**
   * Handed in rather than read here: a second call of the hook would have its own count, and a
   * reload here would not reach the parent's list.
   */
  readonly packs: ReturnType<typeof useVoicePacks>;
  /** A pack was added or removed: the voices are listed again. */
  readonly onChanged: () => void;
}

/**
 * Voice packs (Piper's format) on this device: added from files by the carer or from the
 * deployer's list, shown with their language and licence, chosen when added, removed here.
 */
export function VoicePacks({ config, packs: { packs, reload }, onChanged }: VoicePacksProps) {
  const editing = useAtomValue(editingAllowedProvider);
  const tts = useAtomValue(ttsServiceProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  // One flow for all actions, so an addition and a removal cannot be started from the buttons side
  // by side.
  const flow = useFileFlow();
  const store = useStore();
  const input = useRef<HTMLInputElement>(null);
  // A voice whose model file is already among the packs is left out. The filter runs on each
  // render, so its button returns once the pack is removed. While the list is loading or could not
  // be fetched, no voice is offered.
  const offered = dataOr(useFetched(fetchOfferedVoices, "offered"), []).filter(
    (voice) => !packs.some((pack) => pack.file === voice.model),
  );
  // a pack chosen loads now, so that its first word is its own and its cards are made ahead
  useEffect(() => {
    // The effect stands before the early return, so the chosen pack is prepared even when editing
    // is not allowed and nothing is drawn.
    if (config.engine === PIPER_ENGINE_ID && config.voice !== null) tts.prepareConfigured();
  }, [tts, config.engine, config.voice]);
  // This must stay below the hooks: React needs the same hooks in the same order on each render,
  // also when editing is switched on or off.
  if (!editing) return null;

  const changed = () => {
    // The service goes first, because the render caused by the next two calls asks it for its
    // engines.
    tts.refreshEngines();
    reload();
    onChanged();
  };

  // Common end of both ways to add a voice. A failed profile write rejects to the caller's catch,
  // so the notice of success is not shown.
  const added = async (pack: VoicePackInfo) => {
    // a voice added is the one wanted: it speaks from the next word
    await profiles.updateVoice({ engine: PIPER_ENGINE_ID, voice: pack.name });
    changed();
    showNotice(`Голос «${pack.name}» добавлен и выбран`, SHORT_NOTICE_MS);
  };

  // The message of a voice pack error is shown as it stands; other errors are put into words by
  // `errorText`.
  const failed = (error: unknown) =>
    showNotice(
      `Голос не добавлен: ${error instanceof VoicePackError ? error.message : errorText(error)}`,
      ERROR_NOTICE_MS,
    );

  const addFromFiles = (picked: readonly File[]) =>
    flow.run(async () => {
      const files = voiceFiles(picked);
      if (files === null) {
        showNotice("Выбери сразу оба файла голоса: .onnx и .onnx.json", ERROR_NOTICE_MS);
        return;
      }
      try {
        // The config is read as text before the pack is added, so an unreadable config file ends
        // in the catch before `addVoicePack` is called.
        await added(await addVoicePack(files.model, await files.config.text(), files.model.name));
      } catch (error) {
        failed(error);
      }
    });

  const addOffered = (voice: OfferedVoice) =>
    flow.run(async () => {
      try {
        await added(await addOfferedVoice(voice));
      } catch (error) {
        failed(error);
      }
    });

  const remove = (pack: VoicePackInfo) =>
    flow.run(async () => {
      try {
        // the chosen voice goes: the device's default speaks again
        if (config.engine === PIPER_ENGINE_ID && config.voice === pack.name) {
          // Cleared before the pack is deleted, so the profile does not name a voice that is gone.
          // If this write fails, the pack stays on the device.
          await profiles.updateVoice({ clearEngine: true, clearVoice: true });
        }
        await removeVoicePack(pack.id);
        changed();
        showNotice(`Голос «${pack.name}» удалён`, SHORT_NOTICE_MS);
      } catch (error) {
        showNotice(`Голос не удалён: ${errorText(error)}`, ERROR_NOTICE_MS);
      }
    });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle2" component="h3">
        Голоса из файлов
      </Typography>
      <HintText>
        Нейронный голос в формате Piper: файл .onnx и его .onnx.json. Он хранится на этом устройстве
        и говорит без интернета. Проверь лицензию голоса, прежде чем им пользоваться.
      </HintText>
      {packs.map((pack) => (
        <Paper
          key={pack.id}
          component="section"
          variant="outlined"
          sx={{ p: 1.5 }}
          aria-label={`Голос ${pack.name}`}
        >
          <Typography variant="body1">{pack.name}</Typography>
          <HintText>{`Язык: ${pack.locale} · ${approximateSize(pack.bytes)}`}</HintText>
          <HintText>{`Лицензия: ${pack.licence ?? NO_LICENCE_TEXT}`}</HintText>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteOutlinedIcon />}
            disabled={flow.busy}
            onClick={() => void remove(pack)}
            sx={{ mt: 1, minHeight: 48 }}
          >
            Удалить голос
          </Button>
        </Paper>
      ))}
      {offered.map((voice) => (
        <Button
          key={voice.model}
          variant="outlined"
          disabled={flow.busy}
          onClick={() => void addOffered(voice)}
          sx={{ minHeight: 48, justifyContent: "flex-start" }}
        >
          {`Добавить голос «${voice.name}»`}
        </Button>
      ))}
      <Button
        variant="outlined"
        startIcon={<UploadFileIcon />}
        disabled={flow.busy}
        onClick={() => input.current?.click()}
        sx={{ alignSelf: "flex-start", minHeight: 48 }}
      >
        Добавить голос из файла
      </Button>
      <input
        ref={input}
        type="file"
        multiple
        accept=".onnx,.json"
        hidden
        aria-label="Файлы голоса"
        onChange={(event) => {
          // Copied into an array first, because clearing the input's value on the next line also
          // empties its file list.
          const picked = [...(event.target.files ?? [])];
          // Without this, picking the same files again would fire no change event, for example
          // after a failed try.
          event.target.value = "";
          // the picker waits on a person: carer mode may have ended meanwhile
          if (picked.length > 0 && stillAllowed(store, "голос не добавлен"))
            void addFromFiles(picked);
        }}
      />
      <FlowProgress flow={flow} label="Голос добавляется" />
    </Box>
  );
}
