/*
 * Declares the shapes of a task's collected steps and of the timeline entries drawn from them.
 * Nothing runs here; the types only fix which fields travel together.
 */
import type { ChatMessage, ExpertContent, TodoContent, ToolCallContent } from '@/creation/model';

export type StepRecord<C> = { content: C; timestamp: number; msgId: string; order: number };

export type TaskAggregate = {
  toolMap: Map<string, StepRecord<ToolCallContent>>;
  expertMap: Map<string, StepRecord<ExpertContent>>;
  todoLatest: { content: TodoContent; timestamp: number } | null;
  textSegments: { msgId: string; text: string; timestamp: number; order: number }[];
  interrupts: { message: ChatMessage; order: number }[];
};

export type RowStatus = 'running' | 'failed' | 'done';

export type OpRow = {
  key: string;
  rowStatus: RowStatus;
  timestamp: number;
  order: number;
  fileOp?: { file: string; action: string };
};

/**
 * Narrow on `kind` before reading `order`: text and interrupt entries carry one themselves, while
 * an opGroup has it on each of its rows.
 */
export type TimelineEntry =
  | { kind: 'text'; key: string; text: string; timestamp: number; order: number }
  | { kind: 'interrupt'; key: string; message: ChatMessage; timestamp: number; order: number }
  | { kind: 'opGroup'; key: string; rows: OpRow[]; timestamp: number };
