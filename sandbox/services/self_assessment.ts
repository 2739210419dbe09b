import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices, demoUsers } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { refuseOtherOffice } from './role_management';

// The branch self-assessment of the inspection back end: each office answers the quarter's
// questionnaire once. The office must be one the signed-in user works at, and the answers are
// recorded under his own ids.

const schema = `
CREATE TABLE bpm_self_assessments (
  office_id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  submitted_date TEXT,
  answered_by_employee_id INTEGER,
  answered_by_post_id INTEGER,
  responses TEXT NOT NULL DEFAULT '[]'
);
`;

function column(name: string, label: string): Record<string, string> {
  return { name, label, data_type: 'text' };
}

const yesNo = [column('answer_option_1', 'Yes'), column('answer_option_2', 'No')];

/** Question id, section, text, and whether it is answered by "Yes"/"No" (else typed). */
const demoQuestions: readonly (readonly [number, string, string, boolean])[] = [
  [7101, 'Cash and stamps', 'Is the cash balance verified against the cash book every day?', true],
  [7102, 'Cash and stamps', 'Are the stamps and stationery kept under double lock?', true],
  [7103, 'Accounts', 'How many money orders were paid out in the last week?', false],
  [7104, 'Premises', 'Is the office signboard visible from the road?', true],
  [7105, 'Records', 'Who last checked the delivery register, and when?', false],
];

function questionOf([id, section, content, options]: (typeof demoQuestions)[number]): Record<
  string,
  unknown
> {
  return {
    questionnaire_id: id,
    questionnaire_number: id - 7100,
    office_type_code: 'BPO',
    question_content: content,
    response_type: options ? 'RADIO' : 'TEXT',
    radio_options: options,
    is_active: true,
    questionnaire_category_code: 'BPMSA',
    section_name: section,
    entry_columns: options ? yesNo : [column('answer_text', 'Answer')],
  };
}

const questions = demoQuestions.map(questionOf);

/** The quarter of a moment, "Q1" to "Q4", and its year. */
function quarterOf(moment: number): { readonly quarter: string; readonly year: number } {
  const date = new Date(moment);
  return { quarter: `Q${Math.floor(date.getMonth() / 3) + 1}`, year: date.getFullYear() };
}

interface Row {
  readonly office_id: number;
  readonly status: string;
  readonly submitted_date: string | null;
  readonly responses: string;
}

function officeName(officeId: number): string {
  return (
    Object.values(demoOffices).find((office) => office.officeId === officeId)?.officeName ?? ''
  );
}

function assessmentOf(ctx: SandboxContext, officeId: number, row: Row | undefined): unknown {
  const submitted = row?.status === 'SUBMITTED';
  return {
    office_id: officeId,
    office_name: officeName(officeId),
    ...quarterOf(ctx.now()),
    status: row?.status ?? 'NOT_SCHEDULED',
    submitted_date: row?.submitted_date ?? null,
    // A submitted quarter sends its answers with the questions as they were answered.
    questions: row === undefined || submitted ? [] : questions,
    responses: JSON.parse(row?.responses ?? '[]') as unknown,
  };
}

function rowOf(ctx: SandboxContext, officeId: number): Row | undefined {
  return ctx.db.prepare('SELECT * FROM bpm_self_assessments WHERE office_id = ?').get(officeId) as
    Row | undefined;
}

export const selfAssessmentService: SandboxService = {
  name: 'self-assessment',
  prefix: '/beinspection/v1/inspection-schedules',
  schema,
  seed(ctx) {
    // The branch postmaster's office has the quarter's questionnaire; other offices none.
    ctx.db
      .prepare("INSERT INTO bpm_self_assessments (office_id, status) VALUES (?, 'PENDING')")
      .run(demoUsers.subPostMaster.office.officeId);
  },
  routes(app: FastifyInstance, ctx: SandboxContext) {
    app.addHook('preHandler', requireSession(ctx));

    app.get('/bpm-self-assessment', async (request, reply) => {
      const officeId = wholeNumberText(queryValue(request, 'office-id'));
      if (officeId === undefined) return refuse(reply, 400, 'office-id must be a whole number');
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      return { success: true, data: assessmentOf(ctx, officeId, rowOf(ctx, officeId)) };
    });

    app.put('/bpm-self-assessment', async (request, reply) => {
      const body = objectBody(request);
      const officeId = wholeNumber(body?.office_id);
      const employeeId = wholeNumber(body?.answered_by_employee_id);
      const postId = wholeNumber(body?.answered_by_post_id);
      const responses = body?.responses;
      if (officeId === undefined || employeeId === undefined || postId === undefined) {
        return refuse(reply, 400, 'office_id and the answering ids must be whole numbers');
      }
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      if (String(employeeId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The answers must be given by the signed-in user');
      }
      const update = takenUpdate(ctx, 'self assessment', sessionUser(request).userId, body ?? {});
      if (update.repeated) return update.answerAgain(reply);
      const row = rowOf(ctx, officeId);
      if (row === undefined) {
        return refuse(reply, 409, 'The self assessment is not scheduled for this office');
      }
      if (row.status === 'SUBMITTED') {
        return refuse(reply, 409, 'The self assessment of this quarter is already submitted');
      }
      const answers = new Map<number, Record<string, unknown>>();
      for (const item of Array.isArray(responses) ? responses : []) {
        if (typeof item !== 'object' || item === null) continue;
        const answer = item as Record<string, unknown>;
        const id = wholeNumber(answer.questionnaire_id);
        if (id !== undefined) answers.set(id, answer);
      }
      const missing = questions.filter((question) => {
        const value = answers.get(question.questionnaire_id as number)?.response_value;
        return typeof value !== 'string' || value.trim() === '';
      });
      if (missing.length > 0) {
        return reply.code(400).send({
          status_code: 400,
          success: false,
          error: {
            code: 'BAD_REQUEST',
            message: 'Some questions are not answered',
            field_errors: missing.map((question) => ({
              field: `responses.${String(question.questionnaire_id)}`,
              message: `Question ${String(question.questionnaire_number)} is not answered.`,
            })),
          },
        });
      }
      const stored = questions.map((question) => {
        const answer = answers.get(question.questionnaire_id as number) ?? {};
        return {
          questionnaire_id: question.questionnaire_id,
          response_value: String(answer.response_value),
          remarks: typeof answer.remarks === 'string' ? answer.remarks : '',
          compliance_remark:
            typeof answer.compliance_remark === 'string' ? answer.compliance_remark : '',
          question_snapshot: question,
        };
      });
      const submittedDate = new Date(ctx.now()).toISOString();
      ctx.db
        .prepare(
          `UPDATE bpm_self_assessments SET status = 'SUBMITTED', submitted_date = ?,
           answered_by_employee_id = ?, answered_by_post_id = ?, responses = ? WHERE office_id = ?`,
        )
        .run(submittedDate, employeeId, postId, JSON.stringify(stored), officeId);
      return update.take(reply, {
        success: true,
        data: assessmentOf(ctx, officeId, rowOf(ctx, officeId)),
      });
    });
  },
};
